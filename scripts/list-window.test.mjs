// React Native for the web's list, as patched on install (patches/react-native-web+0.21.4.patch):
// a list that grows while it shows only its first cells takes the new data's first cells as its
// window. With the window of the old, shorter data, the list asks for a second drawing in the very
// task that draws the new cells (componentDidUpdate finds its last cell above the screen's end), so
// the ranking's first cards reached the page only after that second drawing.
import assert from "node:assert/strict";
import { createRequire } from "node:module";
import { test } from "node:test";

const require = createRequire(import.meta.url);
const VirtualizedList = require("react-native-web/dist/cjs/vendor/react-native/VirtualizedList");

const props = (count, extra = {}) => ({
  data: Array.from({ length: count }, (_, index) => index),
  getItemCount: (data) => data.length,
  getItem: (data, index) => data[index],
  keyExtractor: String,
  renderItem: () => null,
  initialNumToRender: 4,
  ...extra,
});

/** The list's state for `count` items with the window `window` (its first cells by default). */
function state(count, window, extra) {
  const shown = props(count, extra);
  const cells = window ?? VirtualizedList._initialRenderRegion(shown);
  return { cellsAroundViewport: cells, renderMask: VirtualizedList._createRenderMask(shown, cells) };
}

test("a list that grows from its first cells takes the new first cells as its window", () => {
  const cases = [
    // from, to, window before, window after
    [1, 31, undefined, { first: 0, last: 3 }], // the ranking: its category bar alone, then 30 cards
    [0, 31, undefined, { first: 0, last: 3 }],
    [2, 31, undefined, { first: 0, last: 3 }],
    [1, 2, undefined, { first: 0, last: 1 }],
  ];
  for (const [from, to, before, after] of cases) {
    const next = VirtualizedList.getDerivedStateFromProps(props(to), state(from, before));
    assert.deepEqual(next.cellsAroundViewport, after, `${from} → ${to} items`);
    // What is drawn is what it was: the render mask holds the first cells in any case.
    for (let cell = 0; cell <= after.last; cell++) {
      assert.ok(
        next.renderMask.enumerateRegions().some((r) => !r.isSpacer && r.first <= cell && cell <= r.last),
        `cell ${cell} drawn`,
      );
    }
  }
});

test("a window the list has moved, a shrinking list and an initial scroll keep the list's own rules", () => {
  const cases = [
    // scrolled or grown past its first cells: the window stays where it is
    [31, 40, { first: 0, last: 10 }, {}, { first: 0, last: 10 }],
    [31, 40, { first: 12, last: 20 }, {}, { first: 12, last: 20 }],
    // shrinking: cut to the new length
    [31, 3, undefined, {}, { first: 0, last: 2 }],
    // opened at a later item: the list's initial scroll decides, not its first cells
    [1, 31, { first: 0, last: 0 }, { initialScrollIndex: 10 }, { first: 0, last: 0 }],
  ];
  for (const [from, to, before, extra, after] of cases) {
    const next = VirtualizedList.getDerivedStateFromProps(props(to, extra), state(from, before, extra));
    assert.deepEqual(next.cellsAroundViewport, after, `${from} → ${to} items from ${JSON.stringify(before)}`);
  }
});
