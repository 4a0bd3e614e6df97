// At a browser zoom of 200 % on a phone-sized window (half the width and height in CSS pixels, each
// drawn with twice the pixels), the main screens stay usable: no two controls overlap, none is cut
// off at the window's sides, and no text that matters is cut. The web build draws text in fixed
// pixel sizes and reports a font scale of 1, so a larger default font in the browser changes
// nothing: how boxes grow with a phone's system text size is shown by the app's own tests.
import assert from 'node:assert/strict';

import { button, detail, eventually, expectPlacePage, gone, logIn, ranking, shows } from './app.mjs';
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

/**
 * Texts in view that are cut: a text of one line that ends in an ellipsis (wider than its box), a
 * text of a few lines with more lines than it shows, and a text that reaches past a box that clips
 * it or past the window's sides. Texts in a list that scrolls sideways (the carousel), scrolled partly
 * out of view, or hidden from screen readers are left out, and so are the texts the design lets end
 * in an ellipsis: a card's long place name and the place's title over its page (the page's heading
 * shows it whole).
 */
async function cutTexts(page) {
  return page.evaluate(() => {
    const MAY_BE_CUT = ['card-name', 'card-district', 'topBar'];
    const near = (a, b) => a <= b + 1;
    const scrolls = (style) => /(auto|scroll)/.test(style.overflowX) || /(auto|scroll)/.test(style.overflowY);
    const clips = (style) => /(hidden|clip)/.test(style.overflowX) || /(hidden|clip)/.test(style.overflowY);
    const ownText = (el) =>
      [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
    const cut = [];
    // Every element with text of its own: a Text is a div or a span, a heading an h1, a link an a.
    for (const el of document.body.querySelectorAll('*')) {
      if (!ownText(el) || el.closest('[aria-hidden="true"]')) continue;
      if (MAY_BE_CUT.some((id) => el.closest(`[data-testid="${id}"]`))) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
      if (r.top < -1 || r.bottom > innerHeight + 1) continue;
      let sideways = false;
      let clippedBy = null;
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        const outer = getComputedStyle(e);
        if (scrolls(outer)) {
          sideways = /(auto|scroll)/.test(outer.overflowX) && e.scrollWidth > e.clientWidth + 1;
          break;
        }
        if (clips(outer)) {
          const box = e.getBoundingClientRect();
          if (!(
            near(box.left, r.left) &&
            near(r.right, box.right) &&
            near(box.top, r.top) &&
            near(r.bottom, box.bottom)
          ))
            clippedBy = e;
        }
      }
      if (sideways) continue;
      const text = el.textContent.trim().slice(0, 30);
      const oneLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
      if (oneLine && clips(style) && el.scrollWidth > el.clientWidth + 1) cut.push(`${text} (ellipsis)`);
      else if (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1)
        cut.push(`${text} (lines)`);
      else if (clippedBy) cut.push(`${text} (outside its box)`);
      else if (r.left < -1 || r.right > innerWidth + 1) cut.push(`${text} (outside the window)`);
    }
    return cut;
  });
}

/** Waits for the screen to settle (a drawer slides in, a sheet rises) and checks it. */
async function expectUsable(page, screen, { overlaps = true } = {}) {
  await eventually(
    async () => {
      const faults = {
        ...(await layoutFaults(page)),
        texts: await cutTexts(page),
      };
      assert.deepEqual(
        overlaps ? faults : { ...faults, overlaps: [] },
        { overlaps: [], cut: [], texts: [] },
        screen,
      );
    },
    { timeout: 5000 },
  );
}

/** The ranking's banner shows its whole text inside its band, and nothing below lies over it. */
async function expectWholeBanner(page) {
  const banner = page.getByTestId('ranking-banner');
  const text = page.getByTestId('ranking-banner-text');
  const [band, words, bar] = await Promise.all([
    banner.boundingBox(),
    text.boundingBox(),
    page.getByTestId('category-bar').boundingBox(),
  ]);
  const whole = await text.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );
  assert.ok(whole, 'the banner shows its whole text');
  assert.ok(
    words.y >= band.y - 1 && words.y + words.height <= band.y + band.height + 1,
    'the text lies inside the band',
  );
  assert.ok(bar.y >= band.y + band.height - 1, 'the category bar starts below the banner');
  return { band, words };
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
    const { band, words } = await expectWholeBanner(page);
    // Too long for one line in half the width: it wraps rather than ending in an ellipsis.
    assert.ok(words.height > 1.5 * 13 && band.height > 30, 'the banner wraps onto more lines');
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

    // A comment's row: the member's name and the date each whole, the date under the name.
    const sheet = detail.sheet(page);
    await sheet
      .getByPlaceholder('Write your comment (100 characters at most)')
      .fill('Lovely tea by the window');
    await sheet.getByRole('button', { name: 'Post', exact: true }).click();
    await gone(sheet);
    const row = detail.comments(page).filter({ hasText: 'Lovely tea by the window' });
    await row.scrollIntoViewIfNeeded();
    await shows(row);
    await expectUsable(page, 'a comment row', { overlaps: false });
    const [name, date] = await Promise.all([
      row.getByText('plumeo.demo', { exact: true }).boundingBox(),
      row.getByText(/^\d{4}-\d{2}-\d{2}$/).boundingBox(),
    ]);
    assert.ok(date.y >= name.y + name.height - 1, 'the date lies under the name');
  },
  ZOOMED,
);

const WITHOUT_LOGIN = {
  'en-US': "I Don't Want Login",
  'ko-KR': '로그인하고 싶지 않아요.',
};

for (const locale of Object.keys(WITHOUT_LOGIN)) {
  journey(
    `at the normal size the ranking banner keeps its one line of 30 points (${locale})`,
    async (j) => {
      const { page } = j;
      await j.openApp();
      await button(page, WITHOUT_LOGIN[locale]).click();
      await shows(page.getByTestId('category-bar'));
      const { band, words } = await expectWholeBanner(page);
      assert.ok(Math.abs(band.height - 30) < 0.5, `the banner is 30 points high, not ${band.height}`);
      assert.ok(words.height < 2 * 13, `the banner's text is one line, not ${words.height} points high`);
      assert.ok(
        Math.abs((await page.getByTestId('category-bar').boundingBox()).height - 84) < 0.5,
        'the bar keeps 84 points',
      );
    },
    { locale },
  );
}

journey(
  'at 200 % in Korean the ranking shows its whole banner and no cut text',
  async (j) => {
    const { page } = j;
    const [cafe] = await serverRanking('3', '0');
    await j.openApp();
    await button(page, WITHOUT_LOGIN['ko-KR']).click();
    await shows(ranking.card(page, cafe.itemId));
    await expectUsable(page, 'ranking in Korean');
    const { band } = await expectWholeBanner(page);
    assert.ok(band.height > 30, 'the banner wraps onto more lines');
    // The carousel's photos have come in and faded in.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.waitForTimeout(500);
    await j.shot('zoom-ranking-ko');
  },
  { ...ZOOMED, locale: 'ko-KR' },
);
