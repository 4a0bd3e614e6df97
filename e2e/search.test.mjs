// Finding a place by name, reading it in the app's language, and a ranking load that fails and is tried again.
import assert from 'node:assert/strict';

import {
  button,
  DRAWER_NAMES,
  detail,
  enterWithoutLogin,
  expectCardsStartWith,
  expectMainScreens,
  expectPlacePage,
  gone,
  login,
  openDrawer,
  ranking,
  shows,
  text,
} from './app.mjs';
import { journey, urls, useJourneys } from './harness.mjs';
import { serverRanking } from './places.mjs';

useJourneys();

const search = {
  open: (page, label = 'Search') => button(page, label).first().click(),
  field: (page) => page.getByTestId('search-input').filter({ visible: true }),
  results: (page) => page.getByTestId('search-result').filter({ visible: true }),
  result: (page, name) => page.getByTestId('search-result').filter({ visible: true, hasText: name }),
};

/** Types `value` into the search field as a user would, key by key (IME input arrives as whole syllables). */
async function typeSearch(page, value) {
  await search.field(page).fill('');
  await search.field(page).pressSequentially(value, { delay: 40 });
}

journey(
  'a visitor finds Haeundae Beach by "haeundae", "해운대" and "ㅎㅇㄷ", sees "No places found" for nonsense, and opens the beach',
  async (j) => {
    const { page } = j;
    await j.openApp();
    await enterWithoutLogin(page);
    await search.open(page);
    await shows(text(page, 'Find a place by its name or district, in English or Korean.'));
    // The field has the focus as the screen opens: typing goes straight into it.
    await page.keyboard.type('gwangalli', { delay: 40 });
    await shows(search.result(page, 'Gwangalli Beach'));
    assert.equal(await search.field(page).inputValue(), 'gwangalli');

    for (const typed of ['haeundae', '해운대', 'ㅎㅇㄷ']) {
      await typeSearch(page, typed);
      // The app is in English: the beach shows by its English name, with its district and category.
      await shows(search.result(page, 'Haeundae Beach'));
      assert.match(await search.result(page, 'Haeundae Beach').innerText(), /Haeundae-gu · Tour/);
      const count = await search.results(page).count();
      assert.ok(count > 1 && count <= 20, `${count} results for ${typed}`);
    }
    await typeSearch(page, 'haeundae');
    await shows(search.result(page, 'Haeundae Beach'));
    await j.shot('search');

    await typeSearch(page, 'xqzvw');
    await shows(text(page, 'No places found'));
    assert.equal(await search.results(page).count(), 0);

    await typeSearch(page, 'haeundae beach');
    await search.result(page, 'Haeundae Beach').click();
    await expectPlacePage(page, 'Haeundae Beach');
    await shows(page.getByText(/Busan's/).filter({ visible: true }));

    // Back on the search screen with its answer, then back to the ranking.
    await detail.back(page).click();
    await shows(search.result(page, 'Haeundae Beach'));
    await button(page, 'Back').click();
    await expectMainScreens(page);
  },
);

journey(
  'in Korean a place reads in Korean; after switching to English it reads by its English name',
  async (j) => {
    const { page } = j;
    await j.openApp();
    await button(page, '로그인하고 싶지 않아요.').click();
    await expectMainScreens(page, {
      busan: '부산',
      ranking: '랭킹',
      near: '내근처',
    });

    await search.open(page, '검색');
    await typeSearch(page, '감천');
    await shows(search.result(page, '감천문화마을'));
    assert.match(await search.result(page, '감천문화마을').innerText(), /사하구 · 관광지/);
    await search.result(page, '감천문화마을').click();
    await expectPlacePage(page, '감천문화마을');
    await shows(page.getByText(/알록달록한/).filter({ visible: true }));
    await button(page, '뒤로').click();
    await button(page, '뒤로').first().click();

    await openDrawer(page, DRAWER_NAMES.ko);
    await button(page, '언어 설정').click();
    await page.getByRole('radio', { name: 'English' }).click();
    await shows(text(page, 'Lanuage Setting'));
    await button(page, 'Back').click();
    await expectMainScreens(page);

    await search.open(page);
    await typeSearch(page, '감천');
    await shows(search.result(page, 'Gamcheon Culture Village'));
    await search.result(page, 'Gamcheon Culture Village').click();
    await expectPlacePage(page, 'Gamcheon Culture Village');
    await shows(page.getByText(/brightly/).filter({ visible: true }));
    await gone(text(page, '감천문화마을'));
    // The page's own labels follow the language too.
    await shows(text(page, 'Address'));
    await gone(text(page, '주소'));
  },
  { locale: 'ko-KR' },
);

journey(
  'the image server stops during a ranking load: one line says so, and "Try again" shows the cards once it is back',
  async (j) => {
    const { page } = j;
    // The image server is unreachable from the page: every request to it is refused as a stopped listener's would be.
    const refuse = (route) => route.abort('connectionrefused');
    await page.route(`${urls.image}/**`, refuse);
    await j.openApp();
    await enterWithoutLogin(page);

    await shows(text(page, "Couldn't load. Pull down to try again."));
    await gone(page.getByTestId('ranking-loading'));
    assert.equal(await ranking.cards(page).count(), 0);

    await page.unroute(`${urls.image}/**`, refuse);
    await button(page, 'Try again').click();
    const cafes = await serverRanking('3', '0');
    await expectCardsStartWith(
      page,
      cafes.slice(0, 2).map((place) => place.itemId),
    );
    await gone(text(page, "Couldn't load. Pull down to try again."));
  },
);

journey(
  'Gwangalli is found spelled by sound or syllable by syllable; the field clears with its control, and the searches that opened a place are offered again, also after a reload',
  async (j) => {
    const { page } = j;
    await j.openApp();
    await enterWithoutLogin(page);
    await search.open(page);
    for (const typed of ['gwangalli', 'gwangan', 'gwanganri']) {
      await typeSearch(page, typed);
      await shows(search.result(page, 'Gwangalli Beach'));
    }
    await button(page, 'Clear the search').click();
    assert.equal(await search.field(page).inputValue(), '');
    await shows(text(page, 'Find a place by its name or district, in English or Korean.'));
    assert.equal(await page.getByTestId('search-recent').count(), 0, 'nothing searched yet');

    await typeSearch(page, 'gwangan');
    await search.result(page, 'Gwangalli Beach').click();
    await expectPlacePage(page, 'Gwangalli Beach');
    await detail.back(page).click();
    // Back on the search, the text is still there; once the field is empty the search is offered.
    assert.equal(await search.field(page).inputValue(), 'gwangan');
    await button(page, 'Clear the search').click();
    await shows(button(page, 'Search for gwangan again'));

    // After a reload the search waits behind the Login screen, and opens with the kept search.
    await page.reload();
    await login.withoutLogin(page).click();
    await button(page, 'Search for gwangan again').click();
    assert.equal(await search.field(page).inputValue(), 'gwangan');
    await shows(search.result(page, 'Gwangalli Beach'));
    await button(page, 'Clear the search').click();
    await button(page, 'Clear the recent searches').click();
    await gone(button(page, 'Search for gwangan again'));
  },
);
