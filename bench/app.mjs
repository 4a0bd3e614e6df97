#!/usr/bin/env node
// `npm run bench:app`: how long the app takes from being opened in Chromium
// to its first ranking card, against the limit measured in the same run: the
// first paint of the smallest app on the same stack (bench/stack, built here
// with the app's own packages) plus the requests the ranking must make, sent
// with `fetch` from the same browser (the status check, the ranking, each
// thumbnail one after another; beside them the promotion list with its own
// status check). The same requests sent straight from Node give a second,
// lower floor.
//
// The app is opened by a member whose session is stored, as on every start
// after the first, so it goes straight to the ranking. Everything is measured
// twice: on a first visit (a fresh browser context: empty cache, fresh
// connections) and on a second visit in the same context (bundle from the
// browser's cache, the app's own stored data from the first visit).
//
//   node bench/app.mjs [--runs N]
import { Agent, request } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium } from "playwright-core";

import {
  BUILD_DIR,
  buildEnv,
  DEMO_PASSWORD,
  PHONE,
  PORTS,
  startServer,
  urls,
} from "../e2e/harness.mjs";
import { acquireLock } from "../e2e/lock.mjs";
import { serverLogin } from "../e2e/places.mjs";
import { ensureChromium, sandboxArgs } from "../scripts/ensure-chromium.mjs";
import { serveStatic } from "../scripts/static-server.mjs";
import { ensureWebBuild, exportEnv, ROOT, run } from "../scripts/web-build.mjs";

const args = process.argv.slice(2);
const runsIndex = args.indexOf("--runs");
const RUNS = runsIndex >= 0 ? Number(args[runsIndex + 1]) : 7;
if (!Number.isInteger(RUNS) || RUNS < 1 || RUNS > 50) {
  console.error("--runs takes a whole number from 1 to 50");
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
        method: "POST",
        agent,
        headers: {
          ...headers,
          ...(body ? { "Content-Length": Buffer.byteLength(body) } : {}),
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (d) => (text += d));
        res.on("end", () => done(text));
      },
    );
    req.on("error", fail);
    req.end(body);
  });
}

const graphqlPost = (url, query, variables, agent, token) =>
  post(
    url,
    JSON.stringify({ query, variables }),
    {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token ?? "null"}`,
    },
    agent,
  ).then((text) => JSON.parse(text));

/** One Node floor run: answers the time until the last thumbnail name and until everything has arrived. */
async function floorRun(member) {
  const agent = new Agent({ keepAlive: true });
  const started = performance.now();
  const rankingChain = (async () => {
    await graphqlPost(urls.status, STATUS_QUERY, {}, agent);
    const answer = await graphqlPost(
      urls.main,
      RANKING_QUERY,
      { memberId: Number(member.id), placeType: "3", addressSummary: "0" },
      agent,
      member.token,
    );
    const places = answer.data.hotplaceItemOptionList ?? [];
    for (const place of places)
      await post(
        `${urls.image}/${encodeURIComponent(place.imageKeyword)}/thumbnail`,
        undefined,
        {},
        agent,
      );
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
      isLoggedIn: "true",
      jwt: member.token,
      email: member.email,
      username: member.nickname,
      userId: String(member.id),
      avatarFile: member.avatarFile,
      storedLanguage: "en",
    })};
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  })();`;
}

/** The moment the first element matching `selector` is in the page, from the start of the navigation. */
const markScript = (selector) => `(() => {
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__shown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const APP_MARK = '[data-testid^="place-"]';
const STACK_MARK = '[data-testid="stack-ready"]';

async function visit(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.__shown !== undefined, undefined, {
    timeout: RUN_BOUND_MS,
    polling: 50,
  });
}

/**
 * A fresh context that opens `url` once (the first visit) and, for `warm`,
 * once more after the first visit has settled; `measure` runs in the page of
 * the visit that counts.
 */
async function inContext(browser, { url, mark, member, warm }, measure) {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: "en-US",
    serviceWorkers: "block",
  });
  try {
    if (member) await context.addInitScript(sessionScript(member));
    await context.addInitScript(markScript(mark));
    const page = await context.newPage();
    await visit(page, url);
    if (warm) {
      // Let the first visit finish its requests and writes before the second.
      await page.waitForLoadState("networkidle", { timeout: RUN_BOUND_MS });
      await visit(page, url);
    }
    return await measure(page);
  } finally {
    await context.close();
  }
}

function appRun(browser, member, warm) {
  return inContext(
    browser,
    { url: urls.web, mark: APP_MARK, member, warm },
    (page) =>
      page.evaluate((statusUrl) => {
        const entries = performance.getEntriesByType("resource");
        const bundle = entries.find((e) =>
          e.name.includes("/_expo/static/js/"),
        );
        const check = entries.find((e) => e.name === statusUrl);
        return {
          firstCard: window.__shown,
          bundleLoaded: bundle ? bundle.responseEnd : NaN,
          // Start-up and the network gate lie before it.
          firstCheck: check ? check.startTime : NaN,
        };
      }, urls.status),
  );
}

/** The stack's first paint, then the ranking's requests sent with fetch from that page. */
function stackRun(browser, stackUrl, member, warm) {
  return inContext(browser, { url: stackUrl, mark: STACK_MARK, warm }, (page) =>
    page.evaluate(
      async ({ urls, member, queries }) => {
        const firstPaint = window.__shown;
        const graphql = async (url, query, variables, token) => {
          const response = await fetch(url, {
            method: "POST",
            headers: {
              "Content-Type": "application/json",
              Authorization: `Bearer ${token ?? "null"}`,
            },
            body: JSON.stringify({ query, variables }),
          });
          return response.json();
        };
        const started = performance.now();
        const rankingChain = (async () => {
          await graphql(urls.status, queries.status, {});
          const answer = await graphql(
            urls.main,
            queries.ranking,
            {
              memberId: Number(member.id),
              placeType: "3",
              addressSummary: "0",
            },
            member.token,
          );
          const places = answer.data.hotplaceItemOptionList ?? [];
          for (const place of places) {
            const response = await fetch(
              `${urls.image}/${encodeURIComponent(place.imageKeyword)}/thumbnail`,
              {
                method: "POST",
              },
            );
            await response.text();
          }
          return performance.now() - started;
        })();
        const promotionChain = (async () => {
          await graphql(urls.status, queries.status, {});
          await graphql(urls.main, queries.promotion, {}, member.token);
        })();
        const [requests] = await Promise.all([rankingChain, promotionChain]);
        return { firstPaint, requests };
      },
      {
        urls,
        member: { id: member.id, token: member.token },
        queries: {
          status: STATUS_QUERY,
          ranking: RANKING_QUERY,
          promotion: PROMOTION_QUERY,
        },
      },
    ),
  );
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;
const spread = (values) =>
  `median ${ms(median(values))}  (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}, ${values.length} runs)`;

/** The smallest app on the stack, exported for the web into `outDir` with the repository's packages. */
async function buildStack(outDir) {
  const started = Date.now();
  await run(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", outDir],
    {
      cwd: join(ROOT, "bench/stack"),
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
      quiet: true,
    },
  );
  return (Date.now() - started) / 1000;
}

function report(title, { app, stack, nodeFloor }) {
  const appFirst = app.map((r) => r.firstCard);
  const stackPaint = stack.map((r) => r.firstPaint);
  const browserFloor = stack.map((r) => r.requests);
  console.log(`${title}\n`);
  console.log(`  app, opened to first card:             ${spread(appFirst)}`);
  console.log(
    `    page and bundle loaded at:           ${spread(app.map((r) => r.bundleLoaded))}`,
  );
  console.log(
    `    first status check sent at:          ${spread(app.map((r) => r.firstCheck))}`,
  );
  console.log(
    `    from that check to the first card:   ${spread(app.map((r) => r.firstCard - r.firstCheck))}`,
  );
  console.log(`  stack, opened to first paint:          ${spread(stackPaint)}`);
  console.log(
    `  the same requests, fetch in Chromium:  ${spread(browserFloor)}`,
  );
  console.log(`  the same requests from Node:           ${spread(nodeFloor)}`);
  console.log("");
  const limit = median(stackPaint) + median(browserFloor);
  console.log(
    `  ratio app / (stack first paint + browser requests):  ${(median(appFirst) / limit).toFixed(2)}  (limit ${ms(limit)})`,
  );
  console.log(
    `  ratio app / Node floor:                              ${(median(appFirst) / median(nodeFloor)).toFixed(2)}`,
  );
  console.log("");
}

async function main() {
  // The journeys use the same ports and build folder.
  const release = await acquireLock({ log: console.log });
  const executablePath = ensureChromium();
  await ensureWebBuild({ outDir: BUILD_DIR, env: buildEnv(), quiet: true });
  const stackDir = mkdtempSync(join(tmpdir(), "plumeo-bench-stack-"));
  const stackSeconds = await buildStack(stackDir);
  const dataDir = mkdtempSync(join(tmpdir(), "plumeo-bench-"));
  // Every run sends the ranking's requests three times; the per-address limit is not what is measured.
  const server = await startServer(dataDir, { PLUMEO_RATE_LIMIT: "0" });
  const web = await serveStatic(BUILD_DIR, { port: PORTS.web });
  const stackWeb = await serveStatic(stackDir, { port: 0 });
  const stackUrl = `http://127.0.0.1:${stackWeb.port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...sandboxArgs(),
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    const member = await serverLogin("plumeo.demo", DEMO_PASSWORD);

    // One warm-up of each (server caches, the browser's first compile), not counted.
    await floorRun(member);
    await appRun(browser, member, false);
    await stackRun(browser, stackUrl, member, false);

    const cold = { app: [], stack: [], nodeFloor: [] };
    const warm = { app: [], stack: [], nodeFloor: [] };
    let places = 0;
    // Interleaved, so a slow spell of the machine weighs on every side alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const [set, isWarm] of [
        [cold, false],
        [warm, true],
      ]) {
        const f = await floorRun(member);
        set.nodeFloor.push(f.firstCard);
        places = f.places;
        set.app.push(await appRun(browser, member, isWarm));
        set.stack.push(await stackRun(browser, stackUrl, member, isWarm));
      }
    }

    console.log(
      `App start to the first ranking card, Chromium ${browser.version()}, ${PHONE.width}x${PHONE.height}, cafés of the whole city (${places} places); stack app built in ${stackSeconds.toFixed(0)} s\n`,
    );
    report("First visit (empty browser cache, fresh connections):", cold);
    report(
      "Second visit (warm: bundle from the browser cache, connections and stored data from the first):",
      warm,
    );
  } finally {
    await browser.close();
    await web.close();
    await stackWeb.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(stackDir, { recursive: true, force: true });
    release();
  }
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(1);
});
