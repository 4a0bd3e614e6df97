import { fireEvent, render, screen } from '@testing-library/react-native';
import MapView from 'react-native-maps';

import { type MapCamera, PlaceMap } from './map';
import { itOn } from '../test/platforms';

// The Google map itself, with only its native module left out.
jest.unmock('./map');
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({ __esModule: true, default: {} }));

const camera = (latitude: number, longitude: number): MapCamera => ({
  center: { latitude, longitude },
  zoom: 15,
  pitch: 0,
  heading: 0,
  altitude: 0,
});
const pin = { uri: 'pin.png' };

function draw(at: MapCamera) {
  return (
    <PlaceMap
      camera={at}
      circle={{ center: at.center, radius: 500 }}
      markers={[
        { id: 'me', coordinate: at.center, title: 'Me!' },
        { id: 'p1', coordinate: { latitude: 35.16, longitude: 129.16 }, title: 'Beach', image: pin },
      ]}
    />
  );
}

const hostOf = (type: string) => screen.UNSAFE_getByType(type as never);
const allHostsOf = (type: string) => screen.UNSAFE_getAllByType(type as never);

afterEach(() => jest.restoreAllMocks());

describe('PlaceMap on the phones', () => {
  itOn('ios')('is Google map on iOS too, opened at the camera without rotation', () => {
    render(draw(camera(35.15, 129.15)));
    expect(hostOf('RNMapsGoogleMapView').props).toMatchObject({
      rotateEnabled: false,
      initialCamera: camera(35.15, 129.15),
    });
  });

  // On Android every overlay has a native component of its own (on iOS they need Google's SDK linked).
  itOn('android')('draws the circle and the markers once the map is ready', () => {
    render(draw(camera(35.15, 129.15)));
    expect(screen.UNSAFE_queryAllByType('RNMapsMarker' as never)).toHaveLength(0);

    fireEvent(hostOf('RNMapsMapView'), 'mapReady');
    expect(hostOf('RNMapsCircle').props).toMatchObject({
      center: { latitude: 35.15, longitude: 129.15 },
      radius: 500,
    });
    expect(allHostsOf('RNMapsMarker').map((marker) => marker.props)).toEqual([
      expect.objectContaining({ title: 'Me!', coordinate: { latitude: 35.15, longitude: 129.15 } }),
      expect.objectContaining({ title: 'Beach', coordinate: { latitude: 35.16, longitude: 129.16 } }),
    ]);
  });

  itOn('android')('moves the camera when the centre changes, and only then', () => {
    const set = jest.spyOn(MapView.prototype, 'setCamera').mockImplementation(() => undefined);
    const animate = jest.spyOn(MapView.prototype, 'animateCamera').mockImplementation(() => undefined);
    const { rerender } = render(draw(camera(0, 0)));
    // A position that arrives before the map is ready is applied when it becomes ready.
    rerender(draw(camera(35.1, 129.1)));
    expect(animate).not.toHaveBeenCalled();
    fireEvent(hostOf('RNMapsMapView'), 'mapReady');
    expect(set).toHaveBeenLastCalledWith(camera(35.1, 129.1));

    rerender(draw(camera(35.1, 129.1)));
    expect(animate).not.toHaveBeenCalled();
    rerender(draw(camera(35.2, 129.1)));
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenLastCalledWith(camera(35.2, 129.1));
  });
});
