/*
 * Checks the browser's own drawn map twice over: the projection functions as plain arithmetic,
 * then the rendered component, whose boxes must agree with the same numbers. `drawMap` passes no
 * `webMapKey`, so `PlaceMap` takes the branch that draws its own surface. Positions count only
 * after the layout event, because the view's size starts at zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type MapCamera, metresToPoints, offsetFromCenter, PlaceMap } from './map.web';

/**
 * Far enough from the equator that a missing latitude correction would show.
 */
const BUSAN = { latitude: 35.1587, longitude: 129.1604 };

describe('the browser map projection', () => {
  it.each([
    // At zoom 15 the world is 256 * 2^15 points wide: 0.001 degree of longitude is 23.3 points.
    ['east', { latitude: 0, longitude: 0.001 }, { latitude: 0, longitude: 0 }, 23.3, 0],
    ['west', { latitude: 0, longitude: -0.001 }, { latitude: 0, longitude: 0 }, -23.3, 0],
    ['north is up', { latitude: 0.001, longitude: 0 }, { latitude: 0, longitude: 0 }, 0, -23.3],
    // Mercator stretches north-south distances away from the equator.
    ['north at Busan', { latitude: 35.1597, longitude: 129.1604 }, BUSAN, 0, -28.5],
    ['the centre itself', BUSAN, BUSAN, 0, 0],
  ])('places a point to the %s', (_name, point, center, x, y) => {
    const offset = offsetFromCenter(point, center, 15);
    expect(offset.x).toBeCloseTo(x, 1);
    expect(offset.y).toBeCloseTo(y, 1);
  });

  // At the equator a point is 40075016.686 / (256 * 2^15) = 4.777 metres, so 500 metres are 104.66
  // points; cos 60° = 0.5 doubles that.
  it.each([
    [0, 104.66],
    [35.1587, 128.02],
    [60, 209.32],
  ])('draws 500 metres at latitude %s as %s points', (latitude, points) => {
    expect(metresToPoints(500, latitude, 15)).toBeCloseTo(points, 1);
  });

  // Latitude is clamped to about 85.05 first; at 90 the sine is 1 and the projection would divide
  // by zero.
  it('keeps the poles finite', () => {
    expect(Number.isFinite(offsetFromCenter({ latitude: 90, longitude: 0 }, BUSAN, 15).y)).toBe(true);
    expect(Number.isFinite(metresToPoints(500, -90, 15))).toBe(true);
  });
});

/**
 * A marker's style sets no width or height, so those read 0 here.
 */
function box(element: { props: { style?: unknown } }) {
  const style = StyleSheet.flatten(element.props.style as never) as Record<string, number>;
  return { left: style.left, top: style.top, width: style.width ?? 0, height: style.height ?? 0 };
}

describe('the browser map', () => {
  const camera: MapCamera = { center: BUSAN, zoom: 15, pitch: 0, heading: 0, altitude: 0 };
  const pin = { uri: 'pin.png' };
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } };

  function drawMap() {
    render(
      <PlaceMap
        style={StyleSheet.absoluteFill}
        camera={camera}
        circle={{ center: BUSAN, radius: 500 }}
        markers={[
          { id: 'me', coordinate: BUSAN, title: 'Me!' },
          {
            id: 'east',
            coordinate: { latitude: BUSAN.latitude, longitude: BUSAN.longitude + 0.001 },
            title: 'East',
            image: pin,
          },
        ]}
      />,
    );
    // The test renderer computes no layout; this size puts the middle at 195, 300.
    fireEvent(screen.getByTestId('map-surface'), 'layout', layout);
  }

  it('shows the camera centre, the circle round it and the markers where they lie', () => {
    drawMap();
    expect(screen.getByText('35.158700, 129.160400')).toBeOnTheScreen();
    // The circle is centred in the 390 x 600 view, 128 points (500 m) in radius.
    const circle = box(screen.getByTestId('map-circle'));
    expect([circle.left + circle.width / 2, circle.top + circle.height / 2, circle.width / 2]).toEqual([
      195,
      300,
      expect.closeTo(128.02, 1),
    ]);
    // The default marker sits on its point; a picture hangs from its bottom centre.
    expect(box(screen.getByTestId('map-marker-me'))).toMatchObject({ left: 195 - 9, top: 300 - 9 });
    const east = box(screen.getByTestId('map-marker-east'));
    // Half the picture's width and its full height lead back to the point it hangs from.
    expect([east.left + 15, east.top + 40]).toEqual([expect.closeTo(195 + 23.3, 1), 300]);
  });

  it('shows a marker title when the marker is pressed, and hides it on a second press', () => {
    drawMap();
    // The title is text only in the callout; the button carries it as a label, so this query tells
    // open from closed.
    expect(screen.queryByText('East')).toBeNull();
    fireEvent.press(screen.getByLabelText('East'));
    expect(screen.getByText('East')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('East'));
    expect(screen.queryByText('East')).toBeNull();
  });
});
