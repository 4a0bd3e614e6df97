#!/usr/bin/env node
// `npm run bench:app`: how long the app takes from being opened in Chromium
// to its first ranking card, against the floor measured in the same run: the
// requests the ranking must make, sent straight from Node (the status check,
// the ranking, each thumbnail one after another; beside them the promotion
// list with its own status check). Prints the medians and their ratio.
//
// The app is opened by a member whose session is stored, as on every start
// after the first, so it goes straight to the ranking. Each run uses a fresh
// browser context (empty cache, fresh connections); each floor run fresh
// connections too.
//
//   node bench/app.mjs [--runs N]
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { BUILD_DIR, buildEnv, DEMO_PASSWORD, PHONE, PORTS, startServer, urls } from '../e2e/harness.mjs';
import { acquireLock } from '../e2e/lock.mjs';
import { ensureChromium, sandboxArgs } from '../scripts/ensure-chromium.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { ensureWebBuild } from '../scripts/web-build.mjs';

const args = process.argv.slice(2);
const runsIndex = args.indexOf('--runs');
const RUNS = runsIndex >= 0 ? Number(args[runsIndex + 1]) : 7;
if (!Number.isInteger(RUNS) || RUNS < 1 || RUNS > 50) {
  console.error('--runs takes a whole number from 1 to 50');
  process.exit(2);
}
/** A run that has not drawn a card by then has failed; the benchmark never waits longer. */
const RUN_BOUND_MS = 60_000;

const STATUS_QUERY = `query AlwaysCheck { alwaysCheck { inspectionInfo { active from to message } forceUpdateIOSInfo { forceUpdateCount } } }`;
const RANKING_QUERY = `query HotplaceItemOptionList($memberId: Int!, $placeType: String, $addressSummary: String) {
  hotplaceItemOptionList(memberId: $memberId, placeType: $placeType, addressSummary: $addressSummary) {
    rankFirstdate rankLastdate rankNum itemId imageKeyword heartCount touchedHeart commentCount
  }
}`;
const PROMOTION_QUERY = `query MainPromotionItemList { mainPromotionItemList { itemId imageKeyword } }`;

function post(url, body, headers, agent) {
  return new Promise((done, fail) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { ...headers, ...(body ? { 'Content-Length': Buffer.byteLength(body) } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => done(text));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

const graphqlPost = (url, query, variables, agent, token) =>
  post(
    url,
    JSON.stringify({ query, variables }),
    { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? 'null'}` },
    agent,
  ).then((text) => JSON.parse(text));

/** One floor run: answers the time until the last thumbnail name and until everything has arrived. */
async function floorRun(member) {
  const agent = new Agent({ keepAlive: true });
  const started = performance.now();
  const rankingChain = (async () => {
    await graphqlPost(urls.status, STATUS_QUERY, {}, agent);
    const answer = await graphqlPost(
      urls.main,
      RANKING_QUERY,
      { memberId: Number(member.id), placeType: '3', addressSummary: '0' },
      agent,
      member.token,
    );
    const places = answer.data.hotplaceItemOptionList ?? [];
    for (const place of places)
      await post(`${urls.image}/${encodeURIComponent(place.imageKeyword)}/thumbnail`, undefined, {}, agent);
    return { ms: performance.now() - started, places: places.length };
  })();
  const promotionChain = (async () => {
    await graphqlPost(urls.status, STATUS_QUERY, {}, agent);
    await graphqlPost(urls.main, PROMOTION_QUERY, {}, agent, member.token);
  })();
  const [ranking] = await Promise.all([rankingChain, promotionChain]);
  const all = performance.now() - started;
  agent.destroy();
  return { firstCard: ranking.ms, all, places: ranking.places };
}

/** Stored session of the member, in the page's storage, before the app starts. */
function sessionScript(member) {
  return `(() => {
    const stored = ${JSON.stringify({
      isLoggedIn: 'true',
      jwt: member.token,
      email: member.email,
      username: member.nickname,
      userId: String(member.id),
      avatarFile: member.avatarFile,
      storedLanguage: 'en',
    })};
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    // The moment the first ranking card is in the page, from the start of the navigation.
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid^="place-"]')) {
        window.__firstCard = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

async function appRun(browser, member) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US', serviceWorkers: 'block' });
  try {
    await context.addInitScript(sessionScript(member));
    const page = await context.newPage();
    await page.goto(urls.web);
    await page.waitForFunction(() => window.__firstCard !== undefined, undefined, {
      timeout: RUN_BOUND_MS,
      polling: 50,
    });
    return await page.evaluate((statusUrl) => {
      const entries = performance.getEntriesByType('resource');
      const bundle = entries.find((e) => e.name.includes('/_expo/static/js/'));
      const check = entries.find((e) => e.name === statusUrl);
      return {
        firstCard: window.__firstCard,
        bundleLoaded: bundle ? bundle.responseEnd : NaN,
        // Start-up and the network gate lie before it.
        firstCheck: check ? check.startTime : NaN,
      };
    }, urls.status);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;
const spread = (values) =>
  `median ${ms(median(values))}  (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}, ${values.length} runs)`;

async function main() {
  // The journeys use the same ports and build folder.
  const release = await acquireLock({ log: console.log });
  const executablePath = ensureChromium();
  await ensureWebBuild({ outDir: BUILD_DIR, env: buildEnv(), quiet: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'plumeo-bench-'));
  const server = await startServer(dataDir);
  const web = await serveStatic(BUILD_DIR, { port: PORTS.web });
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...sandboxArgs(),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const login = await graphqlPost(
      urls.main,
      'query LogIn($email: String, $nickname: String, $pw: String!) { login(email: $email, nickname: $nickname, pw: $pw) { id nickname email token avatarFile } }',
      { email: 'plumeo.demo', nickname: 'plumeo.demo', pw: DEMO_PASSWORD },
    );
    const member = login.data.login;

    // One warm-up of each (server caches, the page's first compile), not counted.
    await floorRun(member);
    await appRun(browser, member);

    const floor = [];
    const app = [];
    let places = 0;
    // Interleaved, so a slow spell of the machine weighs on both sides alike.
    for (let i = 0; i < RUNS; i += 1) {
      const f = await floorRun(member);
      floor.push(f);
      places = f.places;
      app.push(await appRun(browser, member));
    }

    const appFirst = app.map((r) => r.firstCard);
    const floorFirst = floor.map((r) => r.firstCard);
    console.log(
      `App start to the first ranking card, Chromium ${browser.version()}, ${PHONE.width}x${PHONE.height}, cafés of the whole city (${places} places)\n`,
    );
    console.log(`  app, opened to first card:            ${spread(appFirst)}`);
    console.log(`    page and bundle loaded at:          ${spread(app.map((r) => r.bundleLoaded))}`);
    console.log(`    first status check sent at:         ${spread(app.map((r) => r.firstCheck))}`);
    console.log(
      `    from that check to the first card:  ${spread(app.map((r) => r.firstCard - r.firstCheck))}`,
    );
    console.log(`  floor, the same requests from Node:   ${spread(floorFirst)}`);
    console.log(`    with the promotion list as well:    ${spread(floor.map((r) => r.all))}`);
    console.log('');
    console.log(
      `  ratio app / floor (medians):          ${(median(appFirst) / median(floorFirst)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await web.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    release();
  }
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(1);
});
