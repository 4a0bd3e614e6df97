/*
 * Gives `satisfies` explicit ranges, so the results do not depend on the range the root package
 * names.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { satisfies } from './node-version.mjs';

test('a Node version meets a ">=X.Y" range only from X.Y on', () => {
  // Parts compare as numbers: 20.9.0 fails >=20.19 because 9 is below 19, though as text "9" sorts
  // after "19".
  const cases = [
    ['20.19.0', '>=20.19', true],
    ['v20.20.2', '>=20.19', true],
    ['22.0.0', '>=20.19', true],
    ['20.18.9', '>=20.19', false],
    ['19.99.0', '>=20.19', false],
    ['20.9.0', '>=20.19', false],
    ['22.1.0', '>=22', true],
  ];
  for (const [version, range, expected] of cases) assert.equal(satisfies(version, range), expected, `${version} ${range}`);
});

test('a range of another form is refused rather than read wrongly', () => {
  assert.throws(() => satisfies('20.19.0', '^20.19'), /must read/);
});
