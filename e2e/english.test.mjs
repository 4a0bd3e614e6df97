// The app in English shows no Korean outside the places' own data; in Korean it shows the fixed
// texts as they have always read. The ranking cards carry the names the server has for each place.
import assert from 'node:assert/strict';

import {
  button,
  detail,
  enterWithoutLogin,
  eventually,
  expectPlacePage,
  logIn,
  ranking,
  shows,
  text,
} from './app.mjs';
import { DEMO_PASSWORD, journey, urls, useJourneys } from './harness.mjs';
import {
  monthDay,
  serverComments,
  serverPlace,
  serverPromotions,
  serverRanking,
  serverTexts,
} from './places.mjs';

// Registers the hooks that take the port lock, build and serve the web app and launch the browser
// once for this file. Each journey opens its page in that shared browser, so none can run without
// this call.
useJourneys();

/**
 * Covers Hangul letters, compatibility letters and whole syllables. There is no g flag, so
 * repeated test() calls carry no position from one word to the next.
 */
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]/;

/**
 * These are looked up as keys on the server's answer, so they must keep its exact spelling: a key
 * that isn't there adds no words, and that text would then count as the app's own Korean.
 */
const PLACE_WORDS = [
  'placeName',
  'placeDescription',
  'placeNotice',
  'placeAddress',
  'placeTel',
  'placeOpentime',
  'placeInstaIeyword',
];

/** Every text the server holds for a place in both languages, and its comments: the place's own data. */
async function placeData(itemIds) {
  const words = new Set();
  // Splits on the same characters as foreignWords; the two must stay alike, or a place's own word
  // no longer matches. "카페 (부산)" gives "카페" and "부산"; null and empty text add nothing.
  const add = (value) => {
    for (const word of String(value ?? '').split(/[\s@,#()]+/)) if (word) words.add(word);
  };
  for (const itemId of itemIds) {
    // The fields the place page shows as written; its facilities show as labels of the app's own.
    const place = await serverPlace(itemId);
    for (const field of PLACE_WORDS) add(place?.[field]);
    // Both languages count, because a place without an English text shows its Korean one even on
    // the English page.
    for (const texts of [...(await serverTexts([itemId], 'ko')), ...(await serverTexts([itemId], 'en'))])
      for (const field of ['placeName', 'placeDescription', 'placeAddress']) add(texts[field]);
    for (const comment of await serverComments(itemId)) {
      add(comment.username);
      add(comment.description);
    }
  }
  return words;
}

/** The words on the page with Hangul in them that are not the places' own. */
async function foreignWords(page, data) {
  // innerText holds only rendered text, so placeholders and accessible labels are not searched
  // here.
  const shown = await page.locator('body').innerText();
  // A word is excused only when it equals a whole word of the data; one with a full stop attached,
  // for example, is a different word.
  return shown
    .split(/[\s@,#()]+/)
    .filter((word) => HANGUL.test(word))
    .filter((word) => !data.has(word));
}

/** The names and districts on the first cards, as shown. */
async function cardTexts(page, count) {
  // Reads the cards as they stand, without waiting, so callers retry it. The function runs in the
  // browser and can't see `count`, which is therefore passed in as `n`. A test id of "place-12"
  // gives the id 12.
  return ranking
    .cards(page)
    .filter({ visible: true })
    .evaluateAll(
      (cards, n) =>
        cards.slice(0, n).map((card) => ({
          id: Number(card.getAttribute('data-testid').slice('place-'.length)),
          name: card.querySelector('[data-testid="card-name"]')?.textContent ?? null,
          district: card.querySelector('[data-testid="card-district"]')?.textContent ?? null,
        })),
      count,
    );
}

/**
 * Answers a map from item id to texts. With ids 1, 2 and 3 and English for 1 and 3 only, 2 is
 * asked for again in Korean. The inner call skips this branch, so it goes one level deep at most.
 */
async function serverNames(itemIds, language) {
  const texts = new Map((await serverTexts(itemIds, language)).map((t) => [t.itemId, t]));
  if (language === 'en') {
    const missing = itemIds.filter((id) => !texts.has(id));
    if (missing.length > 0) for (const [id, t] of await serverNames(missing, 'ko')) texts.set(id, t);
  }
  return texts;
}

/**
 * Keyed by the server's district code. A card whose code is not listed is checked only for having
 * no Hangul.
 */
const ENGLISH_DISTRICTS = {
  16: 'Haeundae-gu',
  12: 'Suyeong-gu',
  10: 'Saha-gu',
};

journey(
  "in English the ranking, the place page and the comment sheet show no Korean but the places' own, and the cards the server's English names",
  async (j) => {
    const { page } = j;
    const cafes = await serverRanking('3', '0');
    // The server's order is the order expected on the page, so the comparison below checks the
    // cards' positions as well as their names.
    const ids = cafes.slice(0, 3).map((p) => p.itemId);
    await j.openApp();
    await logIn(page, 'plumeo.demo', DEMO_PASSWORD);
    await shows(ranking.card(page, ids[0]));

    const names = await serverNames(ids, 'en');
    await eventually(async () => {
      const shown = await cardTexts(page, 3);
      assert.deepEqual(
        shown.map((c) => [c.id, c.name]),
        ids.map((id) => [id, names.get(id).placeName]),
      );
      for (const card of shown) {
        const code = names.get(card.id).district;
        if (ENGLISH_DISTRICTS[code]) assert.equal(card.district, ENGLISH_DISTRICTS[code]);
        assert.ok(!HANGUL.test(card.district ?? ''), `district "${card.district}" in English`);
      }
    });
    await shows(page.getByText('big-data analysis'));
    assert.equal(
      (await ranking.period(page).innerText()).trim(),
      `${monthDay(cafes[0].rankFirstdate)} ~ ${monthDay(cafes[0].rankLastdate)}`,
    );
    assert.ok(
      await ranking.period(page).evaluate((line) => line.scrollWidth <= line.clientWidth),
      'the period line beside the picker is whole, not cut with an ellipsis',
    );
    const promotions = await serverPromotions();
    // The promoted places' words count as data too, so a Korean name in a promotion is not taken
    // for the app's own text.
    const rankingData = await placeData([...ids, ...promotions.map((p) => p.itemId)]);
    assert.deepEqual(await foreignWords(page, rankingData), [], 'the ranking has no Korean of its own');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.equal(await page.title(), 'Plumeo');

    await ranking.card(page, ids[0]).click();
    await expectPlacePage(page, names.get(ids[0]).placeName);
    for (const label of ['Good to know!', 'Directions', 'Address', 'Telephone', 'Opening hours']) {
      await shows(text(page, label));
    }
    // The English contact labels are longer than the Korean ones: each keeps clear of its value, and the
    // three values still start at one edge.
    const valueEdges = [];
    for (const label of ['Address', 'Telephone', 'Opening hours']) {
      // Measures the label's text through a range, since the element's box can be wider than its
      // words. The largest right edge counts when the label wraps. Text ending at 96 with a value
      // starting at 104 gives a gap of 8; an overlap gives a negative one.
      const { gap, valueLeft } = await text(page, label).evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const textRight = Math.max(...[...range.getClientRects()].map((rect) => rect.right));
        const valueLeft = element.nextElementSibling.getBoundingClientRect().left;
        return { gap: valueLeft - textRight, valueLeft };
      });
      assert.ok(gap >= 4, `"${label}" comes within ${gap} px of its value`);
      // Rounded so that fractions of a pixel don't count as different edges: 119.8 and 120.2 both
      // become 120.
      valueEdges.push(Math.round(valueLeft));
    }
    assert.equal(new Set(valueEdges).size, 1, `the contact values start at ${valueEdges.join(', ')}`);
    // Holds this one place's words, so Korean still showing from another ranking card counts as
    // foreign until it is gone.
    const data = await placeData([ids[0]]);
    await eventually(async () => assert.deepEqual(await foreignWords(page, data), []));

    await detail.write(page).click();
    const sheet = detail.sheet(page);
    await shows(sheet.getByText('Write a comment', { exact: true }));
    await shows(sheet.getByPlaceholder('Write your comment (100 characters at most)'));
    await shows(sheet.getByRole('button', { name: 'Post', exact: true }));
    await shows(sheet.getByRole('button', { name: 'Cancel', exact: true }));
    assert.deepEqual(await foreignWords(page, data), [], 'the sheet has no Korean of its own');
    await j.shot('place-comment-sheet');
  },
);

// The locale in the last argument replaces the default en-US for this journey's browser context,
// which starts with empty storage, so no login or setting carries over from the journey above.
journey(
  'in Korean the fixed texts read as designed, the page is marked Korean, and the cards carry the Korean names',
  async (j) => {
    const { page } = j;
    const cafes = await serverRanking('3', '0');
    const ids = cafes.slice(0, 3).map((p) => p.itemId);
    await j.openApp();
    await button(page, '로그인하고 싶지 않아요.').click();
    await shows(ranking.card(page, ids[0]));
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ko');
    await eventually(async () => assert.equal(await page.title(), '플루메오'));

    const names = await serverNames(ids, 'ko');
    await eventually(async () =>
      assert.deepEqual(
        (await cardTexts(page, 3)).map((c) => [c.id, c.name]),
        ids.map((id) => [id, names.get(id).placeName]),
      ),
    );
    // The phrase sits in an element of its own, so the step to its parent reads the whole
    // sentence. Runs of whitespace become one space, which keeps line breaks out of the
    // comparison.
    const banner = await page.getByText('빅데이터 순위', { exact: true }).locator('..').innerText();
    assert.equal(banner.replace(/\s+/g, ' ').trim(), '플루메오의 자체 기술로 분석한 빅데이터 순위 입니다.');
    assert.equal(
      (await ranking.period(page).innerText()).trim(),
      `${monthDay(cafes[0].rankFirstdate)} ~ ${monthDay(cafes[0].rankLastdate)}순위`,
    );
    await j.shot('ranking-korean');

    await ranking.card(page, ids[0]).click();
    await expectPlacePage(page, names.get(ids[0]).placeName);
    for (const label of ['알아두기!', '길찾기', '주소', '전화번호', '영업시간'])
      await shows(text(page, label));
    // The pattern spans the whole text and accepts any count, 0 included.
    await shows(page.getByText(/^댓글 \d+$/));
  },
  { locale: 'ko-KR' },
);

journey(
  'the web app can be added to a home screen: a manifest with its icons, a theme colour and a description',
  async (j) => {
    const { page } = j;
    await j.openApp();
    // A missing tag gives undefined here instead of throwing inside the page.
    const head = await page.evaluate(() => ({
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    }));
    assert.equal(head.theme, '#7539c2');
    assert.ok(head.description && head.description.length > 10, 'a description');
    const manifestUrl = new URL(head.manifest, urls.web);
    const answer = await fetch(manifestUrl);
    // Only the part before the semicolon is compared, so a charset after the type is allowed.
    assert.equal(answer.headers.get('content-type')?.split(';')[0], 'application/manifest+json');
    const manifest = await answer.json();
    assert.deepEqual(
      [manifest.name, manifest.display, manifest.start_url, manifest.theme_color],
      ['Plumeo', 'standalone', '/', '#7539c2'],
    );
    // Icon addresses resolve against the manifest's own address, as a browser resolves them.
    for (const icon of [...manifest.icons.map((i) => i.src), head.touchIcon]) {
      const res = await fetch(new URL(icon, manifestUrl));
      assert.equal(res.status, 200, icon);
      assert.equal(res.headers.get('content-type')?.split(';')[0], 'image/png', icon);
    }
    // The order of the sizes matters, and an icon counts only if it states the purpose "any"
    // exactly. Icons with another purpose are merely fetched above.
    assert.deepEqual(
      manifest.icons.filter((i) => i.purpose === 'any').map((i) => i.sizes),
      ['192x192', '512x512'],
    );
  },
);
