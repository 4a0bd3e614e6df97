/*
 * Checks the distance texts, the measured metres and the step that joins them.
 */
import { distanceFrom, distanceMetres, distanceText } from './distance';

describe('distances', () => {
  // The unit changes on the rounded value: 994 gives 990 m, but 995 would round to 1000 m and so
  // reads 1.0 km. Likewise 9950 drops the decimal.
  it.each([
    [0, '10 m'],
    [4, '10 m'],
    [123, '120 m'],
    [125, '130 m'],
    [994, '990 m'],
    [995, '1.0 km'],
    [1234, '1.2 km'],
    [9949, '9.9 km'],
    [9950, '10 km'],
    [14_400, '14 km'],
    [Number.NaN, ''],
    [-1, ''],
  ])('%s m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('measures along the earth: Haeundae beach to Gwangalli beach is about 3.8 km, and 0.001° of latitude 111 m', () => {
    const haeundae = { latitude: 35.1587, longitude: 129.1604 };
    const gwangalli = { latitude: 35.1532, longitude: 129.1186 };
    expect(distanceMetres(haeundae, gwangalli)).toBeGreaterThan(3700);
    expect(distanceMetres(haeundae, gwangalli)).toBeLessThan(3900);
    // With 0 digits toBeCloseTo accepts a difference below 0.5 m.
    expect(distanceMetres(haeundae, { ...haeundae, latitude: haeundae.latitude + 0.001 })).toBeCloseTo(
      111.2,
      0,
    );
    expect(distanceMetres(haeundae, haeundae)).toBe(0);
  });

  it('has no text while the position is unknown', () => {
    expect(distanceFrom(null, { latitude: 35, longitude: 129 })).toBeNull();
    // The same 0.001° step, about 111 m, rounds to tens.
    expect(distanceFrom({ latitude: 35, longitude: 129 }, { latitude: 35.001, longitude: 129 })).toBe(
      '110 m',
    );
  });
});
