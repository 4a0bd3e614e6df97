/// <reference types="google.maps" />
import { APIProvider, Circle, InfoWindow, Map, Marker, useMap } from '@vis.gl/react-google-maps';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import type { LatLng, MapCamera, PlaceMapProps } from './map';

const PIN = { width: 30, height: 40 };

// The map's own element is a plain DOM element.
const FILL = { width: '100%', height: '100%' };

/** The Maps API is loaded by the time a marker is drawn. */
const pinSize = () =>
  typeof google === 'undefined' ? undefined : new google.maps.Size(PIN.width, PIN.height);

const toGoogle = ({ latitude, longitude }: LatLng) => ({ lat: latitude, lng: longitude });

/** A marker picture's address: a web address as it is, a bundled picture through its asset. */
export function pictureUrl(image: ImageSourcePropType | undefined): string | undefined {
  const source = Array.isArray(image) ? image[0] : image;
  if (source == null) return undefined;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return (source as { uri?: string }).uri;
}

/** Moves the map when the camera's centre or zoom changes, as the phones' map does. */
function FollowCamera({ camera }: { camera: MapCamera }) {
  const map = useMap();
  const { latitude, longitude } = camera.center;
  useEffect(() => {
    map?.panTo({ lat: latitude, lng: longitude });
  }, [map, latitude, longitude]);
  useEffect(() => {
    map?.setZoom(camera.zoom);
  }, [map, camera.zoom]);
  return null;
}

/** Google's map in the browser, through the Maps JavaScript API: same camera, circle and markers. */
export function GoogleWebMap({
  apiKey,
  style,
  camera,
  circle,
  markers,
  accessibilityLabel,
}: PlaceMapProps & { apiKey: string }) {
  const [selected, setSelected] = useState<string | null>(null);
  const open = markers.find((marker) => marker.id === selected);
  return (
    <View style={[styles.box, style]} testID="google-map" role="group" aria-label={accessibilityLabel}>
      <APIProvider apiKey={apiKey}>
        <Map
          style={FILL}
          defaultCenter={toGoogle(camera.center)}
          defaultZoom={camera.zoom}
          heading={0}
          tilt={0}
          rotateControl={false}
          disableDefaultUI
          clickableIcons={false}
          gestureHandling="greedy"
          onClick={() => setSelected(null)}
        >
          <FollowCamera camera={camera} />
          {circle ? (
            <Circle
              center={toGoogle(circle.center)}
              radius={circle.radius}
              strokeColor={colors.accent}
              strokeOpacity={0.9}
              strokeWeight={2}
              fillColor={colors.accent}
              fillOpacity={0.12}
              clickable={false}
            />
          ) : null}
          {markers.map((marker) => {
            const url = pictureUrl(marker.image);
            return (
              <Marker
                key={marker.id}
                position={toGoogle(marker.coordinate)}
                title={marker.title}
                icon={url ? { url, scaledSize: pinSize() } : undefined}
                onClick={() => setSelected((current) => (current === marker.id ? null : marker.id))}
              />
            );
          })}
          {open ? (
            <InfoWindow
              position={toGoogle(open.coordinate)}
              pixelOffset={[0, open.image ? -PIN.height : 0]}
              headerDisabled
              onCloseClick={() => setSelected(null)}
            >
              {open.title}
            </InfoWindow>
          ) : null}
        </Map>
      </APIProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
