/*
 * Walks through the app without a login and saves two screenshots, the first after a fixed pause,
 * the second once the search hint text shows.
 */
import { enterWithoutLogin, shows, text } from './app.mjs';
import { journey, useJourneys } from './harness.mjs';
useJourneys();
journey('header', async (j) => {
  await j.openApp();
  await enterWithoutLogin(j.page);
  await j.page.waitForTimeout(1500);
  await j.page.screenshot({ path: '/tmp/h15-header.png' });
  await j.page.getByRole('button', { name: 'Search', exact: true }).click();
  await shows(text(j.page, 'Find a place by its name or district, in English or Korean.'));
  await j.page.screenshot({ path: '/tmp/h15-search-empty.png' });
});
