import { useCallback, useEffect, useRef } from 'react';
import type {
  ImageRequireSource,
  ImageSourcePropType,
  ImageURISource,
  StyleProp,
  ViewStyle,
} from 'react-native';
import MapView, { Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { colors } from '../theme';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  center: LatLng;
  zoom: number;
  pitch: number;
  heading: number;
  altitude: number;
}

export interface MapMarkerSpec {
  /** Unique among the markers of one map. */
  id: string;
  coordinate: LatLng;
  title: string;
  /** The marker's picture; the platform's default pin without one. */
  image?: ImageSourcePropType;
}

export interface MapCircleSpec {
  center: LatLng;
  /** Metres. */
  radius: number;
}

export interface PlaceMapProps {
  style?: StyleProp<ViewStyle>;
  /** The camera follows this: a change of centre moves the map to it. */
  camera: MapCamera;
  circle?: MapCircleSpec;
  markers: readonly MapMarkerSpec[];
  /**
   * The browser build's key for Google's map; without one the browser draws its own map. Phones
   * take their key from the native build.
   */
  webMapKey?: string;
  /** What a screen reader calls the map. */
  accessibilityLabel?: string;
}

/** A native marker takes one picture, not a list of sizes. */
function markerImage(
  image: ImageSourcePropType | undefined,
): ImageRequireSource | ImageURISource | undefined {
  return Array.isArray(image) ? image[0] : (image as ImageRequireSource | ImageURISource | undefined);
}

export const CIRCLE_STROKE = colors.circleStroke;
export const CIRCLE_FILL = colors.circleFill;

/** Google's map on both systems, without rotation by gesture. */
export function PlaceMap({ style, camera, circle, markers, accessibilityLabel }: PlaceMapProps) {
  const map = useRef<MapView>(null);
  const ready = useRef(false);
  const shown = useRef(camera);

  useEffect(() => {
    const moved =
      shown.current.center.latitude !== camera.center.latitude ||
      shown.current.center.longitude !== camera.center.longitude;
    shown.current = camera;
    // Before the map is ready a camera command may be dropped; onMapReady applies the latest camera.
    if (moved && ready.current) map.current?.animateCamera(camera);
  }, [camera]);

  const onMapReady = useCallback(() => {
    ready.current = true;
    map.current?.setCamera(shown.current);
  }, []);

  return (
    <MapView
      ref={map}
      style={style}
      accessibilityLabel={accessibilityLabel}
      provider={PROVIDER_GOOGLE}
      rotateEnabled={false}
      initialCamera={camera}
      onMapReady={onMapReady}
    >
      {circle ? (
        <Circle
          center={circle.center}
          radius={circle.radius}
          strokeColor={CIRCLE_STROKE}
          strokeWidth={2}
          fillColor={CIRCLE_FILL}
        />
      ) : null}
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.coordinate}
          title={marker.title}
          image={markerImage(marker.image)}
        />
      ))}
    </MapView>
  );
}
