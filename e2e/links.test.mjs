// Links: every main screen has an address that follows it, survives a reload and opens it
// directly; a visitor's link waits behind the Login screen; sharing a place and the driver card.
import assert from 'node:assert/strict';

import {
  button,
  controls,
  detail,
  enterWithoutLogin,
  eventually,
  expectLoginScreen,
  expectMainScreens,
  expectNetworkNotice,
  expectPlacePage,
  gone,
  logIn,
  login,
  main,
  ranking,
  shows,
  text,
  toast,
} from './app.mjs';
import { DEMO_PASSWORD, journey, urls, useJourneys } from './harness.mjs';
import { serverPlace, serverRanking, shownPlace } from './places.mjs';

useJourneys();

const DEMO = 'plumeo.demo';
const address = (path) => new URL(path, urls.web).href;

/**
 * The first ranked café, as the server answers it: `shownName` is the name the page in English
 * shows; the driver card keeps the Korean texts.
 */
async function firstCafe() {
  const [cafe] = await serverRanking('3', '0');
  assert.ok(cafe, 'the demo seed ranks cafés');
  const shown = await shownPlace(cafe.itemId);
  return { itemId: cafe.itemId, ...shown.korean, shownName: shown.placeName };
}

async function expectAddress(page, path) {
  await eventually(async () => assert.equal(page.url(), address(path)));
}

async function expectTitle(page, title) {
  await eventually(async () => assert.equal(await page.title(), title));
}

/** The ranking shows at `/`, under the tab title "Plumeo". */
async function expectRanking(page) {
  await expectMainScreens(page);
  await shows(ranking.cards(page));
  await expectAddress(page, '/');
  await expectTitle(page, 'Plumeo');
}

journey(
  "a member opens a place by its address, keeps it through a reload, and the page's back control returns to the ranking",
  async (j) => {
    const { page } = j;
    const place = await firstCafe();
    await j.openApp();
    await logIn(page, DEMO, DEMO_PASSWORD);
    await expectRanking(page);

    await page.goto(address(`/place/${place.itemId}`));
    await expectPlacePage(page, place.shownName);
    await expectTitle(page, place.shownName);

    await page.reload();
    await expectPlacePage(page, place.shownName);
    await expectAddress(page, `/place/${place.itemId}`);
    await expectTitle(page, place.shownName);

    await detail.back(page).click();
    await expectRanking(page);
  },
);

journey(
  'a place open by its address when the server goes away comes back as the ranking at `/`, as every screen starts afresh after the network notice',
  async (j) => {
    const { page } = j;
    const place = await firstCafe();
    await j.openApp();
    await logIn(page, DEMO, DEMO_PASSWORD);
    await page.goto(address(`/place/${place.itemId}`));
    await expectPlacePage(page, place.shownName);

    await j.stopServer();
    await expectNetworkNotice(page, { timeout: 60_000 });
    await j.startServerAgain();
    await expectRanking(page);
    await gone(detail.pager(page));
    // The address no longer names the place: a reload stays at the ranking.
    await page.reload();
    await expectRanking(page);
  },
);

journey(
  'a screen whose code does not arrive says so and opens with "Try again"; the rest of the app keeps working',
  async (j) => {
    const { page } = j;
    const place = await firstCafe();
    // The place page's code is a part of its own, which the ranking fetches ahead: refused from the start.
    const part = '**/_expo/static/js/web/placeScreens-*.js';
    await page.route(part, (route) => route.abort('internetdisconnected'));
    await j.openApp();
    await logIn(page, DEMO, DEMO_PASSWORD);
    await expectRanking(page);

    await page.goto(address(`/place/${place.itemId}`));
    await shows(text(page, "This screen couldn't load. Check the connection and try again."));
    await page.goBack();
    await expectRanking(page);

    await ranking.cards(page).first().click();
    await shows(text(page, "This screen couldn't load. Check the connection and try again."));
    await page.unroute(part);
    await button(page, 'Try again').click();
    await expectPlacePage(page, place.shownName);
    await detail.back(page).click();
    await expectRanking(page);
  },
);

journey(
  'a visitor\'s link shows the Login screen first, then the place after "I Don\'t Want Login" or after a login',
  async (j) => {
    const { page } = j;
    const place = await firstCafe();
    await page.goto(address(`/place/${place.itemId}`));
    await expectLoginScreen(page);
    await expectTitle(page, 'Plumeo');
    await login.withoutLogin(page).click();
    await expectPlacePage(page, place.shownName);
    await expectAddress(page, `/place/${place.itemId}`);

    // The choice to go on without login is not kept: a reload asks again, and a login opens the link.
    await page.reload();
    await expectLoginScreen(page);
    await login.account(page).fill(DEMO);
    await login.password(page).fill(DEMO_PASSWORD);
    await login.logIn(page).click();
    await expectPlacePage(page, place.shownName);
    await expectAddress(page, `/place/${place.itemId}`);
  },
);

journey(
  "the browser's back and forward move between the ranking and a place; the tabs have addresses too",
  async (j) => {
    const { page } = j;
    const place = await firstCafe();
    await j.openApp();
    await enterWithoutLogin(page);
    await expectRanking(page);

    await ranking.card(page, place.itemId).click();
    await expectPlacePage(page, place.shownName);
    await expectAddress(page, `/place/${place.itemId}`);
    await expectTitle(page, place.shownName);

    await page.goBack();
    await expectRanking(page);

    await page.goForward();
    await expectPlacePage(page, place.shownName);
    await expectAddress(page, `/place/${place.itemId}`);

    await page.goBack();
    await expectRanking(page);
    // The tabs switch in place (the back button never switches them); the address follows.
    await main.nearTab(page).click();
    await expectAddress(page, '/near');
    await expectTitle(page, 'Plumeo');
    await main.rankingTab(page).click();
    await expectRanking(page);
  },
);

journey('a link to a place that does not exist, or to no place at all, lands on the ranking', async (j) => {
  const { page } = j;
  const place = await firstCafe();
  await j.openApp();
  await logIn(page, DEMO, DEMO_PASSWORD);
  assert.equal(await serverPlace(987654), null, 'the demo seed has no place 987654');

  for (const path of ['/place/987654', '/place/not-a-place', '/no/such/screen']) {
    await page.goto(address(path));
    await expectRanking(page);
    await gone(detail.pager(page));
  }
});

journey(
  "the share control copies the place's link, and the driver card shows its name, address and telephone",
  async (j) => {
    const { page } = j;
    const place = await firstCafe();
    await j.openApp();
    await enterWithoutLogin(page);
    await ranking.card(page, place.itemId).click();
    await expectPlacePage(page, place.shownName);

    // Chromium on Linux has no share sheet: the link is copied, with a notice.
    await button(page, 'Share this place').click();
    await shows(toast(page, 'Link copied'));
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    assert.equal(await clipboard(), address(`/place/${place.itemId}`));

    await button(page, 'Show this place to a taxi driver').focus();
    await page.keyboard.press('Enter');
    const card = page.getByTestId('driverCard');
    await shows(card);
    // While the card shows, a screen reader meets nothing of the page behind it.
    await eventually(async () => {
      const names = (await controls(page)).map((node) => node.name);
      assert.ok(names.includes('Copy the address'), names.join(' | '));
      assert.deepEqual(
        names.filter((name) => ['Share this place', 'Heart', 'Back'].includes(name)),
        [],
      );
    });
    // Settled: the card has faded in.
    await eventually(async () =>
      assert.equal(
        await card.evaluate((el) => {
          let opacity = 1;
          for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
          return opacity;
        }),
        1,
      ),
    );
    assert.equal(await card.getByTestId('driverCardName').innerText(), place.placeName);
    assert.equal(await card.getByTestId('driverCardAddress').innerText(), place.placeAddress);
    assert.equal(await card.getByTestId('driverCardTel').innerText(), place.placeTel);
    await shows(card.getByText('이곳으로 가 주세요', { exact: true }));
    await j.shot('driver-card');

    await card.getByRole('button', { name: 'Copy the address', exact: true }).click();
    await shows(toast(page, 'Copied'));
    assert.equal(await clipboard(), place.placeAddress);
    await card.getByRole('button', { name: 'Copy the telephone number', exact: true }).click();
    await eventually(async () => assert.equal(await clipboard(), place.placeTel));

    await page.keyboard.press('Escape');
    await gone(card);
    await expectPlacePage(page, place.shownName);
    // The focus is back on the control that opened the card.
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Show this place to a taxi driver',
      ),
    );
  },
  { permissions: ['clipboard-read', 'clipboard-write'] },
);
