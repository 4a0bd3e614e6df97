// What the journeys see and press in the app, by role and visible text.
import assert from 'node:assert/strict';

/** Waits until the locator shows. */
export async function shows(locator, options) {
  await locator.first().waitFor({ state: 'visible', ...options });
  return locator;
}

/** Waits until nothing matching the locator shows. */
export async function gone(locator, options) {
  await locator.first().waitFor({ state: 'hidden', ...options });
}

// Screens lower in a stack may stay in the page, hidden; only what shows counts.
export const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });
export const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const field = (page, placeholder) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/** The in-app alert dialog (the web build draws alerts itself); toasts are alerts without aria-modal. */
export const dialog = (page) => page.locator('[role="alert"][aria-modal="true"]');
export const toast = (page, message) =>
  page.locator('[role="alert"]:not([aria-modal])').filter({ hasText: message });

/** Waits for the dialog titled `title` and answers its title, message and button labels. */
export async function readDialog(page, title) {
  const d = dialog(page).filter({ hasText: title });
  await shows(d);
  const texts = await d
    .first()
    .locator('div[dir="auto"]')
    .evaluateAll((els) => els.filter((e) => !e.closest('[role="button"]')).map((e) => e.innerText.trim()));
  const buttons = await d.first().getByRole('button').allInnerTexts();
  return {
    texts: texts.filter(Boolean),
    buttons: buttons.map((b) => b.trim()),
  };
}

/** Presses a button of the dialog titled `title`. */
export async function answerDialog(page, title, buttonText = 'OK') {
  const d = dialog(page).filter({ hasText: title }).first();
  await shows(d);
  await d.getByRole('button', { name: buttonText, exact: true }).click();
  await gone(dialog(page).filter({ hasText: title }));
}

export const login = {
  account: (page) => field(page, 'Email or Username'),
  password: (page) => field(page, 'Password'),
  logIn: (page) => button(page, 'Log In'),
  createAccount: (page) => button(page, 'Create New Account'),
  forgot: (page) => button(page, 'I forgot password'),
  withoutLogin: (page) => button(page, "I Don't Want Login"),
};

/** The secret code of the newest recovery mail in an outbox. */
export function secretCodeFrom(mails) {
  const mail = mails.at(-1);
  assert.ok(mail, 'a mail was sent');
  const code = /Secret code: (\d+)/.exec(mail)?.[1];
  assert.ok(code, 'the mail holds a secret code');
  return { code, mail };
}

/** The Login screen shows with its fields and its four buttons. */
export async function expectLoginScreen(page) {
  await shows(login.logIn(page));
  for (const locator of [
    login.account(page),
    login.password(page),
    login.createAccount(page),
    login.forgot(page),
    login.withoutLogin(page),
  ]) {
    await shows(locator);
  }
}

/** From the Login screen into the main screens without an account. */
export async function enterWithoutLogin(page) {
  await expectLoginScreen(page);
  await login.withoutLogin(page).click();
  await expectMainScreens(page);
}

export async function logIn(page, account, password) {
  await expectLoginScreen(page);
  await login.account(page).fill(account);
  await login.password(page).fill(password);
  await login.logIn(page).click();
  await expectMainScreens(page);
}

export const main = {
  myPage: (page) => button(page, 'My page'),
  rankingTab: (page, label = 'Ranking') => page.getByRole('tab', { name: label, exact: true }),
  nearTab: (page, label = 'Near') => page.getByRole('tab', { name: label, exact: true }),
};

/** The main header (region badge) over the two tabs. */
export async function expectMainScreens(page, { busan = 'Busan', ranking = 'Ranking', near = 'Near' } = {}) {
  await shows(text(page, busan));
  await shows(main.rankingTab(page, ranking));
  await shows(main.nearTab(page, near));
}

/** The drawer's open panel. */
export const drawer = (page) =>
  page.locator('[role="button"]').filter({ hasText: /^(Logout|Sign in|로그인)$/ });

/** Whether the element lies wholly inside the window (a closed drawer stays in the page, moved out of it). */
async function inWindow(locator) {
  // A closed drawer is also out of the accessibility tree, where role locators find nothing.
  if ((await locator.count()) === 0) return false;
  const box = await locator.first().boundingBox();
  const size = locator.page().viewportSize();
  return Boolean(
    box &&
    size &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width &&
    box.y + box.height <= size.height,
  );
}

/** The drawer's controls by their names in each language. */
export const DRAWER_NAMES = Object.freeze({
  en: { myPage: 'My page', closeMenu: 'Close menu' },
  ko: { myPage: '마이페이지', closeMenu: '메뉴 닫기' },
});

export async function openDrawer(page, names = DRAWER_NAMES.en) {
  await button(page, names.myPage).click();
  // Settled: in the window and no longer moving.
  let last;
  await eventually(async () => {
    assert.ok(await inWindow(button(page, names.closeMenu)), 'the drawer is open');
    const box = await button(page, names.closeMenu).first().boundingBox();
    const previous = last;
    last = box;
    assert.deepEqual(box, previous);
  });
}

export async function closeDrawer(page, names = DRAWER_NAMES.en) {
  await button(page, names.closeMenu).click();
  await eventually(async () =>
    assert.ok(!(await inWindow(button(page, names.closeMenu))), 'the drawer is closed'),
  );
}

/** The network notice that replaces everything while the server cannot be reached. */
export async function expectNetworkNotice(page, options) {
  await shows(text(page, 'Checking Network State.'), options);
  await shows(text(page, 'Your device should connect on Network.'));
}

/** The pictures drawn inside the locator, by name (the file name without its hash): "cafeOn", "selected". */
export async function pictureNames(locator) {
  const sources = await locator
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
  return sources.map((src) => src.split(/[?#]/)[0].split('/').pop().split('.')[0]);
}

/** The visible texts of the page, for assertions on what a user reads. */
export async function visibleText(page) {
  return page.locator('body').innerText();
}

export function assertIncludesAll(haystack, needles) {
  for (const needle of needles)
    assert.ok(haystack.includes(needle), `expected to see "${needle}" on the page`);
}

/** Retries `check` until it passes (it throws while it does not); the last failure is reported. */
export async function eventually(check, { timeout = 30_000, interval = 100 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((r) => setTimeout(r, interval));
  }
}

export const ranking = {
  cards: (page) => page.locator('[data-testid^="place-"]'),
  card: (page, itemId) => page.getByTestId(`place-${itemId}`),
  slide: (page, itemId) => page.getByTestId(`promotion-${itemId}`),
  slides: (page) => page.locator('[data-testid^="promotion-"]'),
  category: (page, code) => page.getByTestId(`category-${code}`),
  districtPicker: (page) => page.getByTestId('district-picker'),
  district: (page, code) => page.getByTestId(`district-${code}`),
  period: (page) => page.getByTestId('ranking-period'),
};

/** The item ids of the ranked cards as drawn, top to bottom. */
export async function cardIds(page) {
  const ids = await ranking.cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  return ids.map((id) => Number(id.slice('place-'.length)));
}

/** Waits until the first drawn cards are exactly these places, in this order. */
export async function expectCardsStartWith(page, itemIds) {
  await eventually(async () => {
    const drawn = (await cardIds(page)).slice(0, itemIds.length);
    assert.deepEqual(drawn, itemIds);
  });
}

/** Waits until the drawn cards are exactly these places, in this order. */
export async function expectCards(page, itemIds) {
  await eventually(async () => assert.deepEqual(await cardIds(page), itemIds));
}

export const detail = {
  back: (page) => button(page, 'Back'),
  home: (page) => button(page, 'Home'),
  heart: (page) => button(page, 'Heart'),
  write: (page) => button(page, 'Write a comment'),
  pager: (page) => page.getByTestId('photoPager'),
  comment: (page, commentId) => page.getByTestId(`comment-${commentId}`),
  comments: (page) => page.locator('[data-testid^="comment-"]'),
  sheet: (page) => page.getByTestId('commentEditorSheet'),
};

/** The place page of `placeName` has loaded its photos. */
export async function expectPlacePage(page, placeName) {
  await shows(detail.pager(page));
  await shows(text(page, placeName));
}

const CONTROL_ROLES = new Set(['button', 'link', 'checkbox']);

/** The accessibility tree as Chromium gives it to screen readers: the nodes they do not skip. */
export async function accessibleNodes(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: node.role?.value ?? '',
        name: String(node.name?.value ?? '').trim(),
      }));
  } finally {
    await cdp.detach();
  }
}

/** The buttons, links and checkboxes a screen reader reaches, by role and name. */
export async function controls(page) {
  return (await accessibleNodes(page)).filter((node) => CONTROL_ROLES.has(node.role));
}

/** Every control of the screen has a name; answers the names, for checks of particular ones. */
export async function expectAllNamed(page, screen) {
  const found = await controls(page);
  assert.ok(found.length > 0, `${screen}: the tree holds controls`);
  assert.deepEqual(
    found.filter((node) => node.name === ''),
    [],
    `${screen}: every button, link and checkbox has a name`,
  );
  return found.map((node) => node.name);
}

/** Waits until the tree holds these names (the app fills a screen as its answers arrive). */
export async function expectNames(page, screen, names) {
  await eventually(async () => {
    const present = await expectAllNamed(page, screen);
    assert.deepEqual(
      names.filter((name) => !present.includes(name)),
      [],
      `${screen}: names missing from the tree`,
    );
  });
}
