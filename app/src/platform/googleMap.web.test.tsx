// Google's map cannot load here (no network): the binding is replaced by stand-ins that keep the
// props they were given, so the test sees what the Maps JavaScript API would be asked to draw.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { PlaceMap } from './map.web';

const mockGiven: Record<string, Record<string, unknown>[]> = {};
const mockKeep = (name: string, props: Record<string, unknown>) => (mockGiven[name] ??= []).push(props);
const mockPanTo = jest.fn();
const mockSetZoom = jest.fn();
// The binding answers the same map object on every drawing.
const mockMap = { panTo: mockPanTo, setZoom: mockSetZoom };

jest.mock('@vis.gl/react-google-maps', () => {
  // Required inside the factory because the lifted call may not use the file's imports.
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    APIProvider: (props: { children: ReactNode }) => {
      mockKeep('APIProvider', props);
      return props.children;
    },
    Map: (props: { children: ReactNode; onClick: () => void }) => {
      mockKeep('Map', props);
      // The press target is a sibling of the children, so pressing a marker does not also fire the
      // map's onClick, which would clear the selection at once.
      return (
        <View testID="google-surface">
          <Pressable testID="google-surface-press" onPress={props.onClick} />
          {props.children}
        </View>
      );
    },
    Circle: (props: Record<string, unknown>) => {
      mockKeep('Circle', props);
      return null;
    },
    Marker: (props: { title: string; onClick: () => void }) => {
      mockKeep('Marker', props);
      return <Pressable testID={`google-marker-${props.title}`} onPress={props.onClick} />;
    },
    InfoWindow: (props: { children: ReactNode }) => {
      mockKeep('InfoWindow', props);
      return <Text testID="google-info">{props.children}</Text>;
    },
    useMap: () => mockMap,
  };
});

const KEY = 'k'.repeat(39);
const BUSAN = { latitude: 35.1587, longitude: 129.1604 };
/**
 * 0.001 degrees of longitude at this latitude is about 91 m, well inside the 500 m circle.
 */
const EAST = { latitude: BUSAN.latitude, longitude: BUSAN.longitude + 0.001 };
const camera = { center: BUSAN, zoom: 15, pitch: 0, heading: 0, altitude: 0 };
const markers = [
  { id: 'me', coordinate: BUSAN, title: 'Me!' },
  { id: '7', coordinate: EAST, title: 'Cafe East', image: { uri: 'https://img.example/pin1.png' } },
];

/**
 * Undefined when that component has not been drawn since beforeEach.
 */
const last = (name: string) => mockGiven[name]?.at(-1);

/** Renders and waits for Google's map, whose module loads on its first drawing. */
async function drawn(ui: ReactElement) {
  const view = render(ui);
  await screen.findByTestId('google-map');
  return view;
}

beforeEach(() => {
  // Keys are deleted in place because mockKeep holds on to this same object; the first test also
  // compares it with an empty one.
  for (const name of Object.keys(mockGiven)) delete mockGiven[name];
  mockPanTo.mockClear();
  mockSetZoom.mockClear();
});

describe('the browser map', () => {
  it('draws its own map without a key, and asks nothing of Google', () => {
    render(<PlaceMap camera={camera} circle={{ center: BUSAN, radius: 500 }} markers={markers} />);
    expect(screen.getByTestId('map-surface')).toBeTruthy();
    expect(screen.queryByTestId('google-map')).toBeNull();
    expect(mockGiven).toEqual({});
  });

  it("draws Google's map with a key: the camera, the circle and the markers as mockGiven", async () => {
    await drawn(
      <PlaceMap webMapKey={KEY} camera={camera} circle={{ center: BUSAN, radius: 500 }} markers={markers} />,
    );
    expect(screen.queryByTestId('map-surface')).toBeNull();
    expect(last('APIProvider')).toMatchObject({ apiKey: KEY });
    expect(last('Map')).toMatchObject({ defaultCenter: { lat: 35.1587, lng: 129.1604 }, defaultZoom: 15 });
    expect(last('Circle')).toMatchObject({ center: { lat: 35.1587, lng: 129.1604 }, radius: 500 });
    // Marker records two entries per drawing, one for each marker, so the last two belong to the
    // newest drawing. The icon's scaledSize is left out of the comparison.
    expect(
      mockGiven.Marker?.slice(-2).map(({ position, title, icon }) => ({ position, title, icon })),
    ).toEqual([
      { position: { lat: 35.1587, lng: 129.1604 }, title: 'Me!', icon: undefined },
      {
        position: { lat: EAST.latitude, lng: EAST.longitude },
        title: 'Cafe East',
        icon: expect.objectContaining({ url: 'https://img.example/pin1.png' }),
      },
    ]);
  });

  it("shows a pressed marker's title, and hides it on a second press or a press on the map", async () => {
    await drawn(<PlaceMap webMapKey="key" camera={camera} markers={markers} />);
    expect(screen.queryByTestId('google-info')).toBeNull();
    // The selection goes from null to '7' and back to null, then to 'me' until the map's own press
    // clears it.
    fireEvent.press(screen.getByTestId('google-marker-Cafe East'));
    expect(screen.getByTestId('google-info')).toHaveTextContent('Cafe East');
    expect(last('InfoWindow')).toMatchObject({ position: { lat: EAST.latitude, lng: EAST.longitude } });
    fireEvent.press(screen.getByTestId('google-marker-Cafe East'));
    expect(screen.queryByTestId('google-info')).toBeNull();
    fireEvent.press(screen.getByTestId('google-marker-Me!'));
    fireEvent.press(screen.getByTestId('google-surface-press'));
    expect(screen.queryByTestId('google-info')).toBeNull();
  });

  it('moves the map when the camera moves, and only then', async () => {
    const view = await drawn(<PlaceMap webMapKey="key" camera={camera} markers={[]} />);
    // Drawing the map for the first time already pans once, so that call is dropped before
    // counting.
    mockPanTo.mockClear();
    // A new camera object with the same numbers: FollowCamera's effects depend on latitude,
    // longitude and zoom, not on the object, so new markers alone must not pull the map back.
    view.rerender(<PlaceMap webMapKey="key" camera={{ ...camera }} markers={markers} />);
    expect(mockPanTo).not.toHaveBeenCalled();
    act(() => view.rerender(<PlaceMap webMapKey="key" camera={{ ...camera, center: EAST }} markers={[]} />));
    expect(mockPanTo).toHaveBeenCalledWith({ lat: EAST.latitude, lng: EAST.longitude });
  });
});
