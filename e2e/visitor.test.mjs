// A visitor without an account: the ranking, a place from a card and from the carousel, and the drawer.
import assert from 'node:assert/strict';

import {
  answerDialog,
  button,
  detail,
  enterWithoutLogin,
  eventually,
  expectCards,
  expectCardsStartWith,
  expectLoginScreen,
  expectMainScreens,
  expectPlacePage,
  openDrawer,
  pictureNames,
  ranking,
  readDialog,
  shows,
  text,
} from './app.mjs';
import { journey, useJourneys } from './harness.mjs';
import { monthDay, serverPromotions, serverRanking, shownPlace } from './places.mjs';

useJourneys();


/** A district whose ranking differs from the start of the whole city's, so a switch shows for sure. */
async function districtThatDiffers(placeType, city) {
  // Codes 1 to 16 are the keys of DISTRICT_NAMES, so whichever code is returned has a label to
  // compare with. Code 0, which the journey uses for the whole city, is left out.
  for (let code = 1; code <= 16; code += 1) {
    const ids = (await serverRanking(placeType, String(code))).map((p) => p.itemId);
    // The city's list is cut to the district's length first, because a district that equals the
    // city's beginning would show the same first cards after a switch. With a city of [5, 8, 2],
    // the district [5, 8] is passed over and [8, 5] is taken. An empty district would leave no
    // card to open.
    if (ids.length > 0 && JSON.stringify(ids) !== JSON.stringify(city.slice(0, ids.length)))
      return { code: String(code), ids };
  }
  // Stops here with the seed data named as the cause; otherwise the caller would fail later on
  // reading the code of undefined.
  throw new Error(`the demo seed has no district with its own ranking of type ${placeType}`);
}

/**
 * JavaScript stores these number keys as strings, so the string code from districtThatDiffers
 * finds its name directly.
 */
const DISTRICT_NAMES = {
  1: 'Gangseo-gu',
  2: 'Geumjeong-gu',
  3: 'Gijang-gun',
  4: 'Nam-gu',
  5: 'Dong-gu',
  6: 'Dongnae-gu',
  7: 'Busanjin-gu',
  8: 'Buk-gu',
  9: 'Sasang-gu',
  10: 'Saha-gu',
  11: 'Seo-gu',
  12: 'Suyeong-gu',
  13: 'Yeonje-gu',
  14: 'Yeongdo-gu',
  15: 'Jung-gu',
  16: 'Haeundae-gu',
};

// Expected ids, dates and names are fetched through the server helpers, not written out here. The
// steps depend on their order: the category and district chosen in the middle are what both
// returns from a place must still show.
journey(
  'a visitor opens the ranking, switches category and district, opens a place from a card and from the carousel, and comes back',
  async (j) => {
    const { page } = j;
    await j.openApp();
    await enterWithoutLogin(page);

    // Cafés of the whole city first, in the server's order, with the period of the first place.
    const cafes = await serverRanking('3', '0');
    // Three ids are compared next and the first café's dates are read further down; a shorter list
    // would quietly weaken the first check.
    assert.ok(cafes.length >= 3, 'the demo seed ranks cafés');
    await expectCardsStartWith(
      page,
      cafes.slice(0, 3).map((p) => p.itemId),
    );
    assert.deepEqual(await pictureNames(ranking.category(page, '3')), ['cafeOn']);
    assert.equal(await ranking.districtPicker(page).getAttribute('aria-label'), 'District');
    await shows(page.getByTestId('rank-badge-1'));
    // The app's own small pictures come from their files and take their sizes.
    await eventually(async () => {
      // A picture that failed to load also counts as complete, so its natural width above 0 is
      // what shows that it was decoded.
      const drawn = await page
        .locator('[data-testid="main-header"] img, [data-testid="category-bar"] img')
        .evaluateAll((imgs) => imgs.map((img) => img.complete && img.naturalWidth > 0));
      // The exact count matters because every() is true for an empty list, which would pass before
      // any picture is on the page.
      assert.ok(drawn.length === 7 && drawn.every(Boolean), `header and category pictures drawn: ${drawn}`);
    });
    // boundingBox answers null for an element that is not visible, so the wait for this badge
    // above has to come first.
    const badge = await page.getByTestId('rank-badge-1').boundingBox();
    assert.deepEqual([badge.width, badge.height].map(Math.round), [34, 44]);
    assert.equal(
      (await ranking.period(page).innerText()).trim(),
      `${monthDay(cafes[0].rankFirstdate)} ~ ${monthDay(cafes[0].rankLastdate)}`,
    );
    await shows(page.getByText('big-data analysis'));
    await shows(text(page, '1/5'));
    const promotions = await serverPromotions();
    assert.ok(promotions.length > 0, 'the demo seed promotes places');
    await shows(ranking.slide(page, promotions[0].itemId));
    await j.shot('ranking');

    // Another category.
    const restaurants = await serverRanking('2', '0');
    await ranking.category(page, '2').click();
    await expectCardsStartWith(
      page,
      restaurants.slice(0, 3).map((p) => p.itemId),
    );
    assert.deepEqual(await pictureNames(ranking.category(page, '2')), ['foodOn']);
    // The old category is checked as well as the new one, so two categories lit at once would
    // fail.
    assert.deepEqual(await pictureNames(ranking.category(page, '3')), ['cafeOff']);

    // One district, keeping the category.
    const district = await districtThatDiffers(
      '2',
      restaurants.map((p) => p.itemId),
    );
    await ranking.districtPicker(page).click();
    await ranking.district(page, district.code).click();
    // These ids differ from the start of the city's list, so cards left over from before the
    // switch cannot pass.
    await expectCards(page, district.ids);
    // The same label read "District" before a choice was made; now it has to carry the chosen
    // district's name.
    assert.equal(
      await ranking.districtPicker(page).getAttribute('aria-label'),
      DISTRICT_NAMES[district.code],
    );

    // A card opens its place over the tabs; back returns to the same ranking.
    const first = await shownPlace(district.ids[0]);
    await ranking.card(page, district.ids[0]).click();
    await expectPlacePage(page, first.placeName);
    // count() reads the page at once without waiting, so it is only meaningful after the place
    // page has been awaited.
    assert.equal(await page.getByRole('tab', { name: 'Ranking' }).count(), 0, 'the place covers the tabs');
    await shows(text(page, first.placeAddress));
    await j.shot('place');
    await detail.back(page).click();
    // The whole district list is compared again: a return that reset the district would show the
    // city's cards instead.
    await expectCards(page, district.ids);
    assert.deepEqual(await pictureNames(ranking.category(page, '2')), ['foodOn']);

    // A carousel slide opens its place; the home control comes back too.
    const promoted = await shownPlace(promotions[0].itemId);
    await ranking.slide(page, promotions[0].itemId).click();
    await expectPlacePage(page, promoted.placeName);
    await detail.home(page).click();
    await expectMainScreens(page);
    await expectCards(page, district.ids);
  },
);

journey(
  'a visitor\'s drawer: members-only entries ask for a login, Notice opens the notices, and "Sign in" leads back to the Login screen',
  async (j) => {
    const { page } = j;
    await j.openApp();
    await enterWithoutLogin(page);

    await openDrawer(page);
    await button(page, 'Profile').click();
    // Comparing the full list of texts shows that the dialog says this and nothing more. It is
    // read before it is answered; the loop below only answers.
    assert.deepEqual((await readDialog(page, 'You can use after Login')).texts, ['You can use after Login']);
    await answerDialog(page, 'You can use after Login');
    // The drawer is not opened again between entries, so it must still be usable after each dialog
    // is answered.
    for (const label of ['SaveList', 'Customer Inquiry', 'Terms of Service']) {
      await button(page, label).click();
      await answerDialog(page, 'You can use after Login');
    }
    // The operator's notices are for everyone.
    await button(page, 'Notice').click();
    await shows(page.getByRole('heading', { name: 'Notice' }));
    await shows(text(page, 'No notices yet.'));
    // Playwright refuses to click when a locator matches several elements, so the first match is
    // picked explicitly.
    await button(page, 'Back').first().click();
    await expectMainScreens(page);

    await openDrawer(page);
    await button(page, 'Sign in').click();
    await expectLoginScreen(page);
  },
);
