// Near me: a granted position near a seeded place, its address, a search, the markers and the side panel.
import assert from 'node:assert/strict';

import {
  button,
  detail,
  enterWithoutLogin,
  eventually,
  expectMainScreens,
  expectPlacePage,
  main,
  pictureNames,
  shows,
  text,
} from './app.mjs';
import { journey, PORTS, STAND_IN_MAP_KEY, useJourneys } from './harness.mjs';
import { serverAroundMe, shownPlace } from './places.mjs';

useJourneys();

// A few steps from Haeundae beach, which the demo seed holds.
const HERE = { latitude: 35.159, longitude: 129.16 };

const near = {
  address: (page) => page.getByTestId('near-address'),
  me: (page) => page.getByTestId('map-marker-me'),
  placeMarkers: (page) => page.locator('[data-testid^="map-marker-place-"]'),
  panel: (page) => page.getByTestId('near-side-panel'),
  type: (page, label) => button(page, label),
};

/** The street address the geocoding stand-in gives for a position. */
async function addressOf({ latitude, longitude }) {
  const query = new URLSearchParams({
    latlng: `${latitude},${longitude}`,
    language: 'en',
    result_type: 'street_address',
    key: STAND_IN_MAP_KEY,
  });
  const res = await fetch(`http://127.0.0.1:${PORTS.standins}/maps/api/geocode/json?${query}`);
  return (await res.json()).results[0].formatted_address;
}

/** The titles of the place markers on the map, and the names listed in the panel. */
async function shownPlaces(page) {
  const markers = await near
    .placeMarkers(page)
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  const listed = await near
    .panel(page)
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  return { markers, listed };
}

journey(
  'near me shows the street address of a granted position; a search puts markers on the map and the places in the panel, which open a place under the tabs',
  async (j) => {
    const { page } = j;
    await j.openApp();
    await enterWithoutLogin(page);
    await main.nearTab(page).click();

    await shows(near.me(page));
    const address = await addressOf(HERE);
    await eventually(async () => assert.equal((await near.address(page).innerText()).trim(), address));

    // Restaurants within half a kilometre, each with the restaurant pin.
    const restaurants = await serverAroundMe('restaurant', HERE.latitude, HERE.longitude);
    assert.ok(restaurants.length >= 2, 'the demo seed has restaurants near Haeundae beach');
    // The app is in English: markers and panel name the places as the place page does.
    const names = await Promise.all(restaurants.map(async (p) => (await shownPlace(p.itemId)).placeName));
    await near.type(page, 'Restaurants').click();
    // The panel says how far each place is: within the circle, so in metres.
    await eventually(async () => {
      const { markers, listed } = await shownPlaces(page);
      assert.deepEqual(markers, names);
      assert.deepEqual(
        listed.map((label) => label.replace(/, \d+ m$/, '')),
        names,
      );
      assert.ok(listed.every((label) => / \d+ m$/.test(label)), listed.join(' | '));
    });
    assert.equal(await near.type(page, 'Restaurants').getAttribute('aria-pressed'), 'true');
    assert.equal(await near.type(page, 'Cafés').getAttribute('aria-pressed'), 'false');
    for (const name of names) {
      assert.deepEqual(
        await pictureNames(near.placeMarkers(page).filter({ has: page.getByRole('button', { name }) })),
        ['pin2'],
      );
    }
    await j.shot('near');

    // The toggle slides the panel away and back.
    await button(page, 'Hide the list of places').click();
    await shows(button(page, 'Show the list of places'));
    await button(page, 'Show the list of places').click();
    await shows(button(page, 'Hide the list of places'));

    // A place from the panel opens inside the near tab: the header and the tabs stay above it.
    const { placeName } = await shownPlace(restaurants[0].itemId);
    await near.panel(page).getByRole('button', { name: names[0] }).click();
    await expectPlacePage(page, placeName);
    await expectMainScreens(page);
    await detail.back(page).click();
    await eventually(async () => assert.deepEqual((await shownPlaces(page)).markers, names));

    // A type with nothing near empties the map and the panel; the toggle goes too.
    assert.equal((await serverAroundMe('leisure', HERE.latitude, HERE.longitude)).length, 0);
    await near.type(page, 'Leisure').click();
    await eventually(async () => assert.equal(await near.placeMarkers(page).count(), 0));
    assert.equal(await button(page, 'Hide the list of places').count(), 0);
    await shows(near.me(page));
    await shows(text(page, 'Nothing within 500 m: Leisure.'));

    // Sights, then refresh: the list empties at once and the address stays.
    await near.type(page, 'Sights').click();
    await eventually(async () => assert.deepEqual((await shownPlaces(page)).markers, ['Haeundae Beach']));
    assert.deepEqual(await pictureNames(near.placeMarkers(page)), ['pin1']);
    await button(page, 'Refresh my position').click();
    await eventually(async () => assert.equal(await near.placeMarkers(page).count(), 0));
    await shows(text(page, address));
  },
  {
    geolocation: HERE,
  },
);

journey(
  'near me with the position refused says so instead of a spinner; asking again once it is allowed shows the map',
  async (j) => {
    const { page, context } = j;
    await context.clearPermissions();
    await j.openApp();
    await enterWithoutLogin(page);
    await main.nearTab(page).click();
    await shows(text(page, 'Plumeo may not use your location, so it cannot show what is near you.'));
    assert.equal(await page.getByRole('progressbar').count(), 0, 'no spinner');

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await button(page, 'Ask again').click();
    await shows(near.me(page));
    const address = await addressOf(HERE);
    await eventually(async () => assert.equal((await near.address(page).innerText()).trim(), address));
  },
  {},
);
