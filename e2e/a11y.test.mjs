// What a screen reader meets: every control named in the active language, read from the browser's
// accessibility tree; the content behind the open drawer out of its reach and the keyboard's; the
// near-me map and panel ending at the window's bottom; the member's whole e-mail in the drawer.
import assert from 'node:assert/strict';

import {
  accessibleNodes,
  button,
  closeDrawer,
  detail,
  DRAWER_NAMES,
  eventually,
  expectAllNamed,
  expectLoginScreen,
  expectMainScreens,
  expectNames,
  expectPlacePage,
  logIn,
  login,
  main,
  openDrawer,
  ranking,
  shows,
  text,
} from './app.mjs';
import { DEMO_PASSWORD, journey, PHONE, useJourneys } from './harness.mjs';
import { serverPlace, serverPromotions, serverRanking, serverTexts } from './places.mjs';

useJourneys();

// A few steps from Haeundae beach, which the demo seed holds.
const HERE = { latitude: 35.159, longitude: 129.16 };

/** The element's box, from its top to its bottom. */
async function verticalSpan(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return {
    top: box.y,
    bottom: box.y + box.height,
    middle: box.y + box.height / 2,
  };
}

/** The near-me map and panel end at the window's bottom; the device's marker sits at the map's visible centre. */
async function expectNearFitsWindow(page) {
  await eventually(async () => {
    const map = await verticalSpan(page.getByTestId('map-surface'));
    const panel = await verticalSpan(page.getByTestId('near-side-panel'));
    assert.deepEqual(
      { map: Math.round(map.bottom), panel: Math.round(panel.bottom) },
      { map: PHONE.height, panel: PHONE.height },
      'the map and the panel end at the bottom of the window',
    );
    const me = await verticalSpan(page.getByTestId('map-marker-me'));
    assert.ok(
      Math.abs(me.middle - (map.top + PHONE.height) / 2) <= 1,
      `the marker (${me.middle}) sits at the centre of the visible map (${map.top} to ${PHONE.height})`,
    );
  });
}

async function englishName(itemId) {
  return (await serverTexts([itemId], 'en'))[0]?.placeName;
}

/** Names of the cards and slides, as the app words them from what the server answers. */
async function rankingNames() {
  const places = await serverRanking('3', '0');
  const promotions = await serverPromotions();
  // In English the app reads a place's English name where the server has one.
  const nameOf = async (itemId) => (await englishName(itemId)) ?? (await serverPlace(itemId)).placeName;
  const cards = [];
  for (const [index, place] of places.slice(0, 2).entries()) {
    cards.push(
      `Number ${index + 1}, ${await nameOf(place.itemId)}, hearts: ${place.heartCount}, comments: ${place.commentCount}`,
    );
  }
  const slides = [];
  for (const [index, item] of promotions.entries()) {
    slides.push(`${await nameOf(item.itemId)}, promoted place ${index + 1} of ${promotions.length}`);
  }
  return { places, cards, slides };
}

/** Tabs through the page `steps` times and answers the names of what took focus. */
async function tabStops(page, steps) {
  const stops = [];
  for (let i = 0; i < steps; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return '(page)';
        return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      }),
    );
  }
  return stops;
}

journey(
  'every control of the account screens, the ranking, the drawer, a place and near me has a name; the open drawer hides what lies behind it',
  async (j) => {
    const { page } = j;
    await j.openApp();

    await expectLoginScreen(page);
    await expectNames(page, 'Login', [
      'Log In',
      'Create New Account',
      'I forgot password',
      "I Don't Want Login",
    ]);
    await login.createAccount(page).click();
    await shows(text(page, 'Sign Up'));
    await expectNames(page, 'Sign-up', [
      'Back',
      'Exit',
      'View Membership Terms',
      'I agree to the terms and conditions',
      'Sign up',
    ]);
    await button(page, 'Back').click();

    await logIn(page, 'plumeo.demo', DEMO_PASSWORD);
    const { places, cards, slides } = await rankingNames();
    await shows(ranking.card(page, places[0].itemId));
    await expectNames(page, 'ranking', ['Search', 'My page', ...slides, ...cards]);

    // The open drawer: its own controls only; the ranking behind it is out of the tree.
    await openDrawer(page);
    await eventually(async () => {
      const names = await expectAllNamed(page, 'drawer');
      assert.ok(names.includes('Close menu') && names.includes('Logout') && names.includes('Language'));
      assert.deepEqual(
        names.filter((name) => cards.includes(name) || slides.includes(name) || name === 'My page'),
        [],
        'nothing behind the open drawer reaches a screen reader',
      );
    });
    // Nor the keyboard: every Tab stop lies in the drawer (or leaves the page for the browser).
    const drawerNames = new Set(await expectAllNamed(page, 'drawer'));
    const stops = await tabStops(page, 14);
    assert.deepEqual(
      stops.filter((stop) => stop !== '(page)' && !drawerNames.has(stop)),
      [],
      'Tab reaches only the drawer while it is open',
    );
    // The whole e-mail address shows within the drawer.
    const email = page.getByTestId('drawer-email');
    assert.equal((await email.innerText()).replace(/\s+/g, ''), 'demo@plumeo.invalid');
    const clipped = await email.evaluate(
      (e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
    );
    assert.equal(clipped, false, 'the e-mail address is not cut');
    const box = await email.boundingBox();
    assert.ok(box.x + box.width <= PHONE.width, 'the e-mail address ends inside the window');
    await closeDrawer(page);
    await expectNames(page, 'ranking after the drawer', ['My page', cards[0]]);

    // The search screen from the main header.
    await button(page, 'Search').click();
    await shows(page.getByPlaceholder('Place, district or initials (ㅎㅇㄷ)', { exact: true }));
    await expectNames(page, 'search', ['Back']);
    await page.getByPlaceholder('Place, district or initials (ㅎㅇㄷ)', { exact: true }).fill('haeundae');
    await eventually(async () => {
      const names = await expectAllNamed(page, 'search results');
      assert.ok(
        names.some((name) => /haeundae/i.test(name)),
        'the results are named by their places',
      );
    });
    await button(page, 'Back').click();
    await expectMainScreens(page);

    // A place: its controls and the Instagram posts, then the Instagram view's back control.
    await ranking.card(page, places[0].itemId).click();
    const placeName =
      (await englishName(places[0].itemId)) ?? (await serverPlace(places[0].itemId)).placeName;
    await expectPlacePage(page, placeName);
    const posts = await page.locator('[data-testid^="instaCell"] [role="link"]').count();
    await expectNames(page, 'place', [
      'Back',
      'Home',
      'Heart',
      'Write a comment',
      ...Array.from({ length: posts }, (_, i) => `Instagram post ${i + 1} of ${posts}`),
    ]);
    assert.ok(posts > 0, 'the Instagram stand-in gives posts');
    await page.getByRole('link', { name: 'Instagram post 1 of', exact: false }).click();
    await eventually(async () => {
      const names = await expectAllNamed(page, 'Instagram');
      assert.ok(names.includes('Back'), 'the Instagram view has a back control named "Back"');
      assert.deepEqual(
        names.filter((name) => name.includes('HotPlaceItemInfo')),
        [],
        'no control is read by a route name',
      );
    });
    await button(page, 'Back').click();
    await expectPlacePage(page, placeName);
    await detail.back(page).click();
    await expectMainScreens(page);

    // Near me, with the header shown: the map and the panel end at the window's bottom.
    await main.nearTab(page).click();
    await button(page, 'Sights').click();
    await shows(page.getByTestId('near-side-panel'));
    await expectNames(page, 'near me', [
      'Refresh my position',
      'Sights',
      'Restaurants',
      'Leisure',
      'Cafés',
      'Hotels',
      'Hide the list of places',
      'Me!',
    ]);
    const map = (await accessibleNodes(page)).find((node) => node.name === 'Map around you');
    assert.ok(map, 'the map surface is named');
    await expectNearFitsWindow(page);

    // With the header scrolled away on the ranking, near me still ends at the window's bottom.
    await main.rankingTab(page).click();
    await page.getByTestId('ranking-list').hover();
    await page.mouse.wheel(0, 600);
    await eventually(async () => {
      const header = await button(page, 'My page').boundingBox();
      assert.ok(!header || header.y + header.height <= 0, 'the main header has collapsed');
    });
    await main.nearTab(page).click();
    await shows(page.getByTestId('near-side-panel'));
    await expectNearFitsWindow(page);
  },
  { geolocation: HERE },
);

journey(
  'in Korean, the controls are named in Korean',
  async (j) => {
    const { page } = j;
    await j.openApp();
    await shows(button(page, '로그인하고 싶지 않아요.'));
    await button(page, '로그인하고 싶지 않아요.').click();
    await expectMainScreens(page, {
      busan: '부산',
      ranking: '랭킹',
      near: '내근처',
    });
    const [first] = await serverRanking('3', '0');
    await shows(ranking.card(page, first.itemId));
    const { placeName } = await serverPlace(first.itemId);
    await expectNames(page, 'ranking', [
      DRAWER_NAMES.ko.myPage,
      `1위, ${placeName}, 좋아요 ${first.heartCount}개, 댓글 ${first.commentCount}개`,
    ]);
    await openDrawer(page, DRAWER_NAMES.ko);
    await expectNames(page, 'drawer', [DRAWER_NAMES.ko.closeMenu, '로그인']);
    await closeDrawer(page, DRAWER_NAMES.ko);

    await ranking.card(page, first.itemId).click();
    await expectPlacePage(page, placeName);
    await expectNames(page, 'place', ['뒤로', '홈', '좋아요', '댓글쓰기']);
    await button(page, '뒤로').click();

    await page.getByRole('tab', { name: '내근처', exact: true }).click();
    await expectNames(page, 'near me', ['내 위치 새로고침', '관광지', '음식점', '레저', '카페', '호텔']);
    const names = (await accessibleNodes(page)).map((node) => node.name);
    assert.ok(names.includes('내 주변 지도'), 'the map surface is named in Korean');
  },
  { geolocation: HERE, locale: 'ko-KR' },
);
