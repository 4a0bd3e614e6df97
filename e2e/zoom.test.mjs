// At a browser zoom of 200 % on a phone-sized window (half the width and height in CSS pixels, each
// drawn with twice the pixels), the main screens stay usable: no two controls overlap, none is cut
// off at the window's sides.
import assert from 'node:assert/strict';

import { button, detail, eventually, expectPlacePage, logIn, ranking, shows } from './app.mjs';
import { DEMO_PASSWORD, journey, PHONE, useJourneys } from './harness.mjs';
import { serverRanking, shownPlace } from './places.mjs';

useJourneys();

const ZOOMED = {
  viewport: { width: PHONE.width / 2, height: PHONE.height / 2 },
  deviceScaleFactor: 4,
};

/**
 * The controls in view that overlap another control (one inside the other is no overlap), and those
 * that reach past the window's sides. A backdrop that covers the window, and slides of a carousel
 * that scrolls sideways, are left out.
 */
async function layoutFaults(page) {
  return page.evaluate(() => {
    const SELECTOR =
      '[role="button"],[role="link"],[role="tab"],[role="radio"],[role="checkbox"],input,textarea,[role="combobox"]';
    const area = innerWidth * innerHeight;
    const sideways = (el) => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (/(auto|scroll)/.test(style.overflowX) && e.scrollWidth > e.clientWidth + 1) return true;
      }
      return false;
    };
    const shown = [...document.querySelectorAll(SELECTOR)].filter((el) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.top < innerHeight &&
        r.width * r.height < 0.9 * area &&
        !el.closest('[aria-hidden="true"]') &&
        getComputedStyle(el).visibility !== 'hidden' &&
        !sideways(el)
      );
    });
    const name = (el) =>
      el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent.trim().slice(0, 24);
    const overlaps = [];
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const [a, b] = [shown[i], shown[j]];
        if (a.contains(b) || b.contains(a)) continue;
        const [ra, rb] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        // A control laid over another one (the heart over the photo that opens the viewer) is
        // inside it: that is the design, not an overlap.
        const inside = (x, y) =>
          x.left >= y.left - 1 && x.right <= y.right + 1 && x.top >= y.top - 1 && x.bottom <= y.bottom + 1;
        if (inside(ra, rb) || inside(rb, ra)) continue;
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1) overlaps.push(`${name(a)} / ${name(b)}`);
      }
    }
    const cut = shown
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.left < -1 || r.right > innerWidth + 1;
      })
      .map(name);
    return { overlaps, cut };
  });
}

/** Waits for the screen to settle (a drawer slides in, a sheet rises) and checks it. */
async function expectUsable(page, screen, { overlaps = true } = {}) {
  await eventually(
    async () => {
      const faults = await layoutFaults(page);
      assert.deepEqual(overlaps ? faults : { ...faults, overlaps: [] }, { overlaps: [], cut: [] }, screen);
    },
    { timeout: 5000 },
  );
}

journey(
  'at 200 % the main header, the category bar, the district picker, the drawer, a place page and the comment sheet have no overlapping or cut-off controls',
  async (j) => {
    const { page } = j;
    const [cafe] = await serverRanking('3', '0');
    const { placeName } = await shownPlace(cafe.itemId);
    await j.openApp();
    await logIn(page, 'plumeo.demo', DEMO_PASSWORD);
    await shows(ranking.card(page, cafe.itemId));
    await expectUsable(page, 'ranking: header, tabs and category bar');
    await j.shot('zoom-ranking');

    await ranking.districtPicker(page).click();
    await shows(page.getByTestId('district-16'));
    await expectUsable(page, 'district picker');
    await page.getByTestId('district-0').click();

    await button(page, 'My page').click();
    await shows(button(page, 'Logout'));
    await expectUsable(page, 'drawer');
    await j.shot('zoom-drawer');
    await button(page, 'Close menu').click();

    await ranking.card(page, cafe.itemId).click();
    await expectPlacePage(page, placeName);
    await expectUsable(page, 'place page, top');
    for (let step = 0; step < 6; step++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(150);
      // The top bar stays over the page as it scrolls under it: only what is cut off counts here.
      await expectUsable(page, `place page, scrolled ${step + 1}`, {
        overlaps: false,
      });
    }
    await detail.write(page).click();
    await shows(detail.sheet(page));
    await expectUsable(page, 'comment sheet');
    await j.shot('zoom-comment-sheet');
  },
  ZOOMED,
);
