// The browser build draws Google's map when it has a key for it. Without one (the local profile,
// the tests: no map tiles are reachable from them) it draws a plain map surface of its own: the
// circle and the markers are placed where they lie relative to the camera's centre, at the
// camera's zoom, in Web Mercator like Google's map.
import { lazy, Suspense, useState } from 'react';
import { type LayoutChangeEvent, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LatLng, MapMarkerSpec, PlaceMapProps } from './map';
import { colors } from '../theme';

export type { LatLng, MapCamera, MapCircleSpec, MapMarkerSpec, PlaceMapProps } from './map';

export const CIRCLE_STROKE = colors.circleStroke;
export const CIRCLE_FILL = colors.circleFill;

const TILE_SIZE = 256;
const EARTH_CIRCUMFERENCE_M = 40075016.686;
const MAX_LATITUDE = 85.05112878;
const PIN = { width: 30, height: 40 };
const DOT = 18;
const GRID = 64;

export interface Point {
  x: number;
  y: number;
}

const clampLatitude = (latitude: number) => Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));

/** A coordinate's place on the whole world drawn at `zoom`, in points. */
export function worldPoint({ latitude, longitude }: LatLng, zoom: number): Point {
  const size = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((clampLatitude(latitude) * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Where `coordinate` lies from the centre of the view, in points (x to the east, y to the south). */
export function offsetFromCenter(coordinate: LatLng, center: LatLng, zoom: number): Point {
  const a = worldPoint(coordinate, zoom);
  const b = worldPoint(center, zoom);
  return { x: a.x - b.x, y: a.y - b.y };
}

/** How many points `metres` span at this latitude and zoom. */
export function metresToPoints(metres: number, latitude: number, zoom: number): number {
  const metresPerPoint =
    (EARTH_CIRCUMFERENCE_M * Math.cos((clampLatitude(latitude) * Math.PI) / 180)) / (TILE_SIZE * 2 ** zoom);
  return metres / metresPerPoint;
}

const formatDegrees = (value: number) => value.toFixed(6);

// Google's map library is fetched the first time a map is drawn with a key, in a bundle part of its
// own: the screens that never show a map do not load it.
const GoogleWebMap = lazy(() =>
  import('./googleMap.web').then((module) => ({ default: module.GoogleWebMap })),
);

export function PlaceMap({ webMapKey, ...props }: PlaceMapProps) {
  if (!webMapKey) return <DrawnMap {...props} />;
  return (
    <Suspense fallback={<View style={[styles.surface, props.style]} />}>
      <GoogleWebMap apiKey={webMapKey} {...props} />
    </Suspense>
  );
}

export function DrawnMap({ style, camera, circle, markers, accessibilityLabel }: PlaceMapProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [selected, setSelected] = useState<string | null>(null);
  const middle = { x: size.width / 2, y: size.height / 2 };
  const at = (coordinate: LatLng) => {
    const offset = offsetFromCenter(coordinate, camera.center, camera.zoom);
    return { x: middle.x + offset.x, y: middle.y + offset.y };
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const circleView = (() => {
    if (!circle) return null;
    const c = at(circle.center);
    const r = metresToPoints(circle.radius, circle.center.latitude, camera.zoom);
    return (
      <View
        testID="map-circle"
        pointerEvents="none"
        style={[styles.circle, { left: c.x - r, top: c.y - r, width: 2 * r, height: 2 * r, borderRadius: r }]}
      />
    );
  })();

  const markerView = (marker: MapMarkerSpec) => {
    const p = at(marker.coordinate);
    const box = marker.image ? PIN : { width: DOT, height: DOT };
    // Pictures hang from their bottom centre like Google's pins; the default dot sits on its point.
    const top = marker.image ? p.y - box.height : p.y - box.height / 2;
    return (
      <View
        key={marker.id}
        testID={`map-marker-${marker.id}`}
        style={[styles.marker, { left: p.x - box.width / 2, top }]}
      >
        {selected === marker.id ? (
          <View style={styles.callout} pointerEvents="none">
            <Text style={styles.calloutText} numberOfLines={1}>
              {marker.title}
            </Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={marker.title}
          onPress={() => setSelected((current) => (current === marker.id ? null : marker.id))}
        >
          {marker.image ? (
            <Image source={marker.image} style={PIN} resizeMode="contain" />
          ) : (
            <View style={styles.dot} />
          )}
        </Pressable>
      </View>
    );
  };

  const grid: Point[] = [];
  for (let x = GRID; x < size.width; x += GRID) grid.push({ x, y: -1 });
  for (let y = GRID; y < size.height; y += GRID) grid.push({ x: -1, y });

  return (
    <View
      testID="map-surface"
      role="group"
      aria-label={accessibilityLabel}
      style={[styles.surface, style]}
      onLayout={onLayout}
    >
      {/* A press on the map's ground closes a marker's title; it is no control of its own. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        onPress={() => setSelected(null)}
      >
        {grid.map((line) => (
          <View
            key={`${line.x}:${line.y}`}
            style={line.y < 0 ? [styles.vertical, { left: line.x }] : [styles.horizontal, { top: line.y }]}
          />
        ))}
      </Pressable>
      {circleView}
      {markers.map(markerView)}
      <Text style={styles.readout} pointerEvents="none">
        {`${formatDegrees(camera.center.latitude)}, ${formatDegrees(camera.center.longitude)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden', backgroundColor: colors.mapSurface },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: colors.mapGrid },
  horizontal: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: colors.mapGrid },
  circle: { position: 'absolute', borderWidth: 2, borderColor: CIRCLE_STROKE, backgroundColor: CIRCLE_FILL },
  marker: { position: 'absolute', alignItems: 'center' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: colors.mapPin,
    borderWidth: 3,
    borderColor: colors.white,
  },
  callout: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: colors.white,
    maxWidth: 200,
    minWidth: 40,
    alignItems: 'center',
  },
  calloutText: { fontSize: 13, fontWeight: '600', color: colors.text },
  readout: { position: 'absolute', left: 6, bottom: 4, fontSize: 10, color: colors.mapReadout },
});
