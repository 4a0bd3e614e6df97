#!/usr/bin/env node
// `npm run bench:app`: how long the app takes from being opened in Chromium
// to its first ranking card, against floors measured in the same run:
//
// - the same-libraries floor (bench/libraries): the smallest app that does
//   what the first screen must do with the libraries the app uses, built with
//   the app's packages and Metro settings and timed exactly as the app is;
// - the first paint of the smallest app on the same stack (bench/stack) plus
//   the requests the ranking must make, sent with `fetch` from the same
//   browser (the status check, the ranking, each thumbnail one after another;
//   beside them the promotion list with its own status check);
// - the same requests sent straight from Node.
//
// The app is opened by a member whose session is stored, as on every start
// after the first, so it goes straight to the ranking. Everything is measured
// on three visits: a first visit (a fresh browser context: empty cache, fresh
// connections), a second visit in the same context (bundle from the browser's
// cache, the app's own stored data from the first visit) and a third (the
// browser now also has V8's code cache of the bundle, made on the second).
//
//   node bench/app.mjs [--runs N] [--baseline DIR] [--timeline] [--memory [--visits N]]
//
// --baseline DIR also measures another web export of the app (for example
// one built from an earlier commit with the journeys' settings, `node
// scripts/web-build.mjs --out DIR` with PLUMEO_E2E_PORT_OFFSET set alike) in
// the same alternating runs, and prints this build / that build.
// --timeline also prints, for each app, when its requests went out and came
// back and how long the page's main thread was busy between them.
// --memory measures the JS heap instead: a place page opened from its ranking
// card and left again, over and over (50 visits by default).
import { Agent, request } from "node:http";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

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
import { print } from "graphql";
import { tsImport } from "tsx/esm/api";

import { FIRST_RANKING } from "./firstRanking.cjs";

// The app's own documents (TypeScript modules, loaded through tsx), as Apollo
// Client prints them on the wire; the web sends the iOS status check.
const app = (file) =>
  tsImport(new URL(`../app/src/${file}`, import.meta.url).href, import.meta.url);
const places = await app("places/placeDocuments.ts");
const [STATUS_QUERY, RANKING_QUERY, PROMOTION_QUERY] = [
  (await app("shell/alwaysCheckIOSDocument.ts")).ALWAYS_CHECK_IOS,
  places.HOTPLACE_ITEM_LIST,
  places.MAIN_PROMOTION_ITEM_LIST,
].map((document) => print(document));

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const wholeNumber = (name, fallback, max) => {
  const text = option(name);
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    console.error(`${name} takes a whole number from 1 to ${max}`);
    process.exit(2);
  }
  return value;
};
const RUNS = wholeNumber("--runs", 7, 50);
const MEMORY = args.includes("--memory");
const TIMELINE = args.includes("--timeline");
const VISITS = wholeNumber("--visits", 50, 500);
const BASELINE = option("--baseline") && resolve(option("--baseline"));
if (BASELINE && !existsSync(join(BASELINE, "index.html"))) {
  console.error(`--baseline ${BASELINE} holds no web export (no index.html)`);
  process.exit(2);
}
const LAUNCH_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
/** A run that has not drawn a card by then has failed; the benchmark never waits longer. */
const RUN_BOUND_MS = 60_000;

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
      { memberId: Number(member.id), ...FIRST_RANKING },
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

/** The console line by which a page says that its mark is in it. */
const SHOWN_LINE = "bench: mark shown";

/**
 * The moment the first element matching `selector` is in the page, from the start of the
 * navigation. The page says so on its console: waiting for that line runs nothing in the page,
 * where polling it would compile the automation's own script into the page while it starts up.
 */
const markScript = (selector) => `(() => {
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__shown = performance.now();
      observer.disconnect();
      console.info(${JSON.stringify(SHOWN_LINE)});
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** Every task that held the main thread for 50 ms or more, kept for the timeline. */
const LONG_TASK_SCRIPT = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: "longtask", buffered: true });
})();`;

const APP_MARK = '[data-testid^="place-"]';
const STACK_MARK = '[data-testid="stack-ready"]';

async function visit(page, url) {
  const shown = page.waitForEvent("console", {
    predicate: (message) => message.text() === SHOWN_LINE,
    timeout: RUN_BOUND_MS,
  });
  await Promise.all([shown, page.goto(url)]);
}

/**
 * A fresh context that opens `url` `visits` times (1: a first visit; 2: the
 * second, from the browser's cache; 3: the third, with V8's code cache too);
 * `measure` runs in the page of the last visit, the one that counts.
 */
async function inContext(browser, { url, mark, member, visits }, measure) {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: "en-US",
    serviceWorkers: "block",
  });
  try {
    if (member) await context.addInitScript(sessionScript(member));
    await context.addInitScript(markScript(mark));
    if (TIMELINE) await context.addInitScript(LONG_TASK_SCRIPT);
    const page = await context.newPage();
    for (let visitNumber = 1; visitNumber <= visits; visitNumber += 1) {
      // Let the visit before finish its requests and writes.
      if (visitNumber > 1)
        await page.waitForLoadState("networkidle", { timeout: RUN_BOUND_MS });
      await visit(page, url);
    }
    return await measure(page);
  } finally {
    await context.close();
  }
}

/** An app (the app itself, or the same-libraries floor) opened to its first ranking card. */
function cardRun(browser, url, member, visits) {
  return inContext(browser, { url, mark: APP_MARK, member, visits }, (page) =>
    page.evaluate((urls) => {
      const entries = performance.getEntriesByType("resource");
      const bundle = entries.find((e) => e.name.includes("/_expo/static/js/"));
      const check = entries.find((e) => e.name === urls.status);
      const firstCard = window.__shown;
      // Requests before the first card, in the order they went out.
      const before = entries.filter((e) => e.startTime < firstCard);
      const health = before.find((e) => e.name.startsWith(urls.health));
      const [main, secondMain] = before.filter((e) => e.name === urls.main);
      const images = before.filter((e) => e.name.startsWith(urls.image));
      const [firstImage, lastImage] = [images[0], images.at(-1)];
      const busy = (from, to) =>
        (window.__longTasks ?? []).reduce(
          (sum, [start, end]) => sum + Math.max(0, Math.min(end, to) - Math.max(start, from)),
          0,
        );
      const startOf = (e) => (e ? e.startTime : NaN);
      const endOf = (e) => (e ? e.responseEnd : NaN);
      return {
        firstCard,
        bundleLoaded: bundle ? bundle.responseEnd : NaN,
        // Start-up and the network gate lie before it.
        firstCheck: startOf(check),
        timeline: {
          "reachability check sent": startOf(health),
          "reachability answered": endOf(health),
          "first status check sent": startOf(check),
          "first status check answered": endOf(check),
          "first main request sent": startOf(main),
          "second main request sent": startOf(secondMain),
          "first thumbnail sent": startOf(firstImage),
          "last thumbnail answered": endOf(lastImage),
          "first card": firstCard,
          "busy (long tasks) before the reachability answer": busy(0, endOf(health)),
          "busy from there to the first status check": busy(endOf(health), startOf(check)),
          "busy from that check to the first thumbnail": busy(startOf(check), startOf(firstImage)),
          "busy during the thumbnails": busy(startOf(firstImage), endOf(lastImage)),
          "busy from the last thumbnail to the first card": busy(endOf(lastImage), firstCard),
          "requests before the first card": before.length,
        },
      };
    }, urls),
  );
}

/** The stack's first paint, then the ranking's requests sent with fetch from that page. */
function stackRun(browser, stackUrl, member, visits) {
  return inContext(
    browser,
    { url: stackUrl, mark: STACK_MARK, visits },
    (page) =>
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
              { memberId: Number(member.id), ...queries.firstRanking },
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
            firstRanking: FIRST_RANKING,
          },
        },
      ),
  );
}

/** The value below which the share `q` of `values` lies, between neighbours where it falls between two. */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const [low, high] = [Math.floor(at), Math.ceil(at)];
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
};
const median = (values) => quantile(values, 0.5);
const ms = (value) => `${value.toFixed(1)} ms`;
const spread = (values) =>
  `median ${ms(median(values))}  (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}, ${values.length} runs)`;

/** A bench app (bench/stack, bench/libraries), exported for the web into `outDir` as the app is. */
async function buildBenchApp(name, outDir) {
  const started = Date.now();
  await run(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", outDir],
    { cwd: join(ROOT, "bench", name), env: exportEnv(buildEnv()), quiet: true },
  );
  return (Date.now() - started) / 1000;
}

const ratio = (a, b) => (a / b).toFixed(2);

/**
 * Each run of one side against the run of the other made right beside it: the middle half and the
 * extremes show how far one run's ratio can be off its median on this machine.
 */
const runByRun = (runs, against) => {
  const ratios = runs.map((r, i) => r.firstCard / against[i].firstCard);
  const two = (value) => value.toFixed(2);
  return `median ${two(median(ratios))}, middle half ${two(quantile(ratios, 0.25))} to ${two(quantile(ratios, 0.75))}, all ${two(Math.min(...ratios))} to ${two(Math.max(...ratios))}`;
};

/** Medians of each app's milestones, side by side (NaN where a run had none). */
function timeline(sides) {
  const shown = Object.entries(sides).filter(([, runs]) => runs.length > 0);
  console.log(`  ${"timeline, medians (ms)".padEnd(52)}${shown.map(([name]) => name.padStart(11)).join("")}`);
  for (const label of Object.keys(shown[0][1][0].timeline)) {
    const values = shown.map(([, runs]) => median(runs.map((r) => r.timeline[label])));
    console.log(`  ${label.padEnd(52)}${values.map((v) => v.toFixed(1).padStart(11)).join("")}`);
  }
  console.log("");
}

function report(title, { app, baseline, libraries, stack, nodeFloor }) {
  const appFirst = app.map((r) => r.firstCard);
  const librariesFirst = libraries.map((r) => r.firstCard);
  const stackPaint = stack.map((r) => r.firstPaint);
  const browserFloor = stack.map((r) => r.requests);
  const parts = (label, runs) => {
    console.log(`  ${label.padEnd(39)}${spread(runs.map((r) => r.firstCard))}`);
    console.log(
      `    page and bundle loaded at:           ${spread(runs.map((r) => r.bundleLoaded))}`,
    );
    console.log(
      `    first status check sent at:          ${spread(runs.map((r) => r.firstCheck))}`,
    );
    console.log(
      `    from that check to the first card:   ${spread(runs.map((r) => r.firstCard - r.firstCheck))}`,
    );
  };
  console.log(`${title}\n`);
  if (TIMELINE) timeline({ app, baseline, libraries });
  parts("app, opened to first card:", app);
  if (baseline.length > 0) parts("baseline app (--baseline):", baseline);
  parts("same-libraries floor, to first card:", libraries);
  console.log(`  stack, opened to first paint:          ${spread(stackPaint)}`);
  console.log(
    `  the same requests, fetch in Chromium:  ${spread(browserFloor)}`,
  );
  console.log(`  the same requests from Node:           ${spread(nodeFloor)}`);
  console.log("");
  const limit = median(stackPaint) + median(browserFloor);
  const line = (label, value, note = "") =>
    console.log(`  ${label.padEnd(62)}${value}${note}`);
  line(
    "ratio app / same-libraries floor:",
    ratio(median(appFirst), median(librariesFirst)),
  );
  line("  run by run:", runByRun(app, libraries));
  if (baseline.length > 0) {
    const baselineFirst = baseline.map((r) => r.firstCard);
    line(
      "ratio baseline app / same-libraries floor:",
      ratio(median(baselineFirst), median(librariesFirst)),
    );
    line(
      "ratio app / baseline app:",
      ratio(median(appFirst), median(baselineFirst)),
    );
    line("  run by run:", runByRun(app, baseline));
  }
  line(
    "ratio same-libraries floor / (stack first paint + requests):",
    ratio(median(librariesFirst), limit),
    `  (limit ${ms(limit)})`,
  );
  line(
    "ratio app / (stack first paint + browser requests):",
    ratio(median(appFirst), limit),
  );
  line("ratio app / Node floor:", ratio(median(appFirst), median(nodeFloor)));
  console.log("");
}

const VISIT_TITLES = [
  "First visit (empty browser cache, fresh connections):",
  "Second visit (bundle from the browser cache, connections and stored data from the first):",
  "Third visit (as the second, and V8's code cache of the bundle, made on the second):",
];

async function startUp(browser, member, servers) {
  // One warm-up of each (server caches, the browser's first compile), not counted.
  await floorRun(member);
  for (const url of servers.cardUrls) await cardRun(browser, url, member, 1);
  await stackRun(browser, servers.stackUrl, member, 1);

  const sets = VISIT_TITLES.map(() => ({
    app: [],
    baseline: [],
    libraries: [],
    stack: [],
    nodeFloor: [],
  }));
  let places = 0;
  // Interleaved, so a slow spell of the machine weighs on every side alike.
  for (let i = 0; i < RUNS; i += 1) {
    for (const [index, set] of sets.entries()) {
      const visits = index + 1;
      const f = await floorRun(member);
      set.nodeFloor.push(f.firstCard);
      places = f.places;
      set.app.push(await cardRun(browser, urls.web, member, visits));
      if (servers.baselineUrl)
        set.baseline.push(
          await cardRun(browser, servers.baselineUrl, member, visits),
        );
      set.libraries.push(
        await cardRun(browser, servers.librariesUrl, member, visits),
      );
      set.stack.push(await stackRun(browser, servers.stackUrl, member, visits));
    }
  }

  console.log(
    `App start to the first ranking card, Chromium ${browser.version()}, ${PHONE.width}x${PHONE.height}, cafés of the whole city (${places} places); stack app built in ${servers.stackSeconds.toFixed(0)} s, same-libraries floor in ${servers.librariesSeconds.toFixed(0)} s\n`,
  );
  VISIT_TITLES.forEach((title, index) => report(title, sets[index]));
}

/** Two full collections: objects kept only by finalizers or weak callbacks of the first go on the second. */
async function collect(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
}

/**
 * What the JS heap holds, from a heap snapshot: V8's code (compiled functions,
 * bytecode and their tables: the snapshot's "code" nodes) apart from the
 * page's own objects (everything else that V8 allocates: objects, closures,
 * arrays, strings, …). Blink's own objects ("native") are not in the JS heap.
 */
async function heapParts(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join(""));
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta;
  const [typeAt, sizeAt] = [
    fields.indexOf("type"),
    fields.indexOf("self_size"),
  ];
  const parts = { code: 0, objects: 0, objectCount: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === "code") parts.code += size;
    else if (type !== "native" && type !== "synthetic" && type !== "hidden") {
      parts.objects += size;
      parts.objectCount += 1;
    }
  }
  return parts;
}

/** JS heap in use after full collections, what it holds, and the page's DOM counters. */
async function heapNow(cdp) {
  await collect(cdp);
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { usedSize, nodes, jsEventListeners, ...(await heapParts(cdp)) };
}

/** One app: its first place card opened and left again `VISITS` times, the heap read after 5 and after all. */
async function memoryRun(browser, url, member) {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: "en-US",
    serviceWorkers: "block",
  });
  try {
    await context.addInitScript(sessionScript(member));
    await context.addInitScript(markScript(APP_MARK));
    const page = await context.newPage();
    await visit(page, url);
    const card = page.locator(APP_MARK).first();
    const placePage = page.getByTestId("placeList").filter({ visible: true });
    const back = page
      .getByRole("button", { name: "Back", exact: true })
      .filter({ visible: true });
    await page.waitForLoadState("networkidle", { timeout: RUN_BOUND_MS });
    const cdp = await context.newCDPSession(page);
    const readings = {};
    for (let done = 1; done <= VISITS; done += 1) {
      await card.click({ timeout: RUN_BOUND_MS });
      await placePage.first().waitFor({ timeout: RUN_BOUND_MS });
      await page.waitForLoadState("networkidle", { timeout: RUN_BOUND_MS });
      await back.first().click({ timeout: RUN_BOUND_MS });
      await placePage
        .first()
        .waitFor({ state: "hidden", timeout: RUN_BOUND_MS });
      await card.waitFor({ timeout: RUN_BOUND_MS });
      await page.waitForLoadState("networkidle", { timeout: RUN_BOUND_MS });
      if (done === 5) readings.five = await heapNow(cdp);
    }
    readings.all = await heapNow(cdp);
    return readings;
  } finally {
    await context.close();
  }
}

/** V8 with its compilers off: every function stays in the interpreter, so no compiled code piles up. */
const INTERPRETER_ONLY = "--js-flags=--no-sparkplug --no-maglev --no-opt";

async function memory(browsers, member, servers) {
  const apps = [["app", urls.web]];
  if (servers.baselineUrl) apps.push(["baseline app", servers.baselineUrl]);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `JS heap of a place page opened from the ranking and left again, ${VISITS} visits of the same place, read after full collections (Chromium ${browsers[0].browser.version()})\n`,
  );
  for (const { label: browserLabel, browser } of browsers) {
    // Alternating, so the builds meet the same machine.
    const results = apps.map(() => []);
    for (let i = 0; i < Math.min(RUNS, 3); i += 1)
      for (const [index, [, url]] of apps.entries())
        results[index].push(await memoryRun(browser, url, member));
    console.log(`${browserLabel}:\n`);
    for (const [index, [label]] of apps.entries()) {
      const runs = results[index];
      const perVisit = (r, key) => (r.all[key] - r.five[key]) / (VISITS - 5);
      console.log(`  ${label}:`);
      for (const r of runs) {
        console.log(
          `    heap after 5 visits ${mb(r.five.usedSize)}, after ${VISITS} ${mb(r.all.usedSize)}: ${kb(perVisit(r, "usedSize"))} per visit`,
        );
        console.log(
          `      of it V8's code ${mb(r.five.code)} → ${mb(r.all.code)} (${kb(perVisit(r, "code"))} per visit), the page's objects ${mb(r.five.objects)} → ${mb(r.all.objects)} (${kb(perVisit(r, "objects"))} per visit, ${r.five.objectCount} → ${r.all.objectCount} objects); page nodes ${r.five.nodes} → ${r.all.nodes}, listeners ${r.five.jsEventListeners} → ${r.all.jsEventListeners}`,
        );
      }
      const median1 = (key) => kb(median(runs.map((r) => perVisit(r, key))));
      console.log(
        `    median growth per visit (visits 6 to ${VISITS}): heap ${median1("usedSize")}, code ${median1("code")}, objects ${median1("objects")}\n`,
      );
    }
  }
}

async function main() {
  if (MEMORY && VISITS <= 5) {
    console.error("--visits must be more than 5 with --memory");
    process.exit(2);
  }
  // The journeys use the same ports and build folder.
  const release = await acquireLock({ log: console.log });
  const executablePath = ensureChromium();
  await ensureWebBuild({ outDir: BUILD_DIR, env: buildEnv(), quiet: true });
  const stackDir = mkdtempSync(join(tmpdir(), "plumeo-bench-stack-"));
  const librariesDir = mkdtempSync(join(tmpdir(), "plumeo-bench-libraries-"));
  const dataDir = mkdtempSync(join(tmpdir(), "plumeo-bench-"));
  const open = [];
  try {
    const servers = {};
    if (!MEMORY) {
      servers.stackSeconds = await buildBenchApp("stack", stackDir);
      servers.librariesSeconds = await buildBenchApp("libraries", librariesDir);
    }
    // Every run sends the ranking's requests three times; the per-address limit is not what is measured.
    const server = await startServer(dataDir, { PLUMEO_RATE_LIMIT: "0" });
    open.push(() => server.stop());
    const serve = async (dir, port) => {
      const web = await serveStatic(dir, { port });
      open.push(() => web.close());
      return `http://127.0.0.1:${web.port}/`;
    };
    await serve(BUILD_DIR, PORTS.web);
    if (BASELINE) servers.baselineUrl = await serve(BASELINE, 0);
    if (!MEMORY) {
      servers.stackUrl = await serve(stackDir, 0);
      servers.librariesUrl = await serve(librariesDir, 0);
      servers.cardUrls = [
        urls.web,
        servers.baselineUrl,
        servers.librariesUrl,
      ].filter(Boolean);
    }
    const launch = async (extra = []) => {
      const launched = await chromium.launch({
        executablePath,
        args: [...sandboxArgs(), ...LAUNCH_FLAGS, ...extra],
      });
      open.push(() => launched.close());
      return launched;
    };
    const member = await serverLogin("plumeo.demo", DEMO_PASSWORD);
    if (MEMORY)
      await memory(
        [
          { label: "Chromium as it ships", browser: await launch() },
          {
            label: `Chromium with V8's compilers off (${INTERPRETER_ONLY})`,
            browser: await launch([INTERPRETER_ONLY]),
          },
        ],
        member,
        servers,
      );
    else await startUp(await launch(), member, servers);
  } finally {
    for (const close of open.reverse()) await close();
    for (const dir of [dataDir, stackDir, librariesDir])
      rmSync(dir, { recursive: true, force: true });
    release();
  }
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(1);
});
