/*
 * Checks the photo viewer's steps as pure functions, without rendering: state goes in, the next
 * state comes out. Opening clamps the index, moves stop at both ends, and drags and keys translate
 * into moves.
 */
import {
  closed,
  counterText,
  dragMove,
  keyAction,
  moveBy,
  openAt,
  showAt,
  VIEWER_CLOSED,
} from './photoViewerSteps';

describe('the photo viewer', () => {
  it.each([
    [3, 0, { open: true, index: 0 }],
    [3, 2, { open: true, index: 2 }],
    [3, 7, { open: true, index: 2 }],
    [3, -1, { open: true, index: 0 }],
    [0, 0, VIEWER_CLOSED],
  ])('with %i photos opens at %i as %j', (count, index, state) => {
    expect(openAt(count, index)).toEqual(state);
  });

  it('moves one photo at a time and stops at both ends; closing keeps the photo for the next opening', () => {
    let state = openAt(3, 0);
    state = moveBy(state, 3, -1);
    expect(counterText(state, 3)).toBe('1 / 3');
    state = moveBy(moveBy(moveBy(state, 3, 1), 3, 1), 3, 1);
    expect(counterText(state, 3)).toBe('3 / 3');
    state = showAt(state, 3, 1);
    expect(state).toEqual({ open: true, index: 1 });
    state = closed(state);
    expect(state).toEqual({ open: false, index: 1 });
    // A closed viewer does not move.
    expect(moveBy(state, 3, 1)).toBe(state);
  });

  // The threshold is a fifth of the width, capped at 80: at 390 wide it is 78, so -77 stays and
  // -78 moves; at 1000 wide a fifth would be 200, but the cap makes it 80, so -79 stays.
  it.each([
    [-100, 390, 1],
    [-60, 390, 0],
    [-77, 390, 0],
    [-78, 390, 1],
    [80, 390, -1],
    [-40, 200, 1],
    [-79, 1000, 0],
    [0, 390, 0],
  ])('a drag of %i px in a viewer %i wide moves %i', (dx, width, move) => {
    expect(dragMove(dx, width)).toBe(move);
  });

  it.each([
    ['ArrowLeft', 'previous'],
    ['ArrowRight', 'next'],
    ['Escape', 'close'],
    ['Enter', null],
  ])('the key %s asks for %s', (key, action) => {
    expect(keyAction(key)).toBe(action);
  });
});
