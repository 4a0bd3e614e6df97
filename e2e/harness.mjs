// The journey harness: one web build for every journey, exported with fixed
// test ports; for each journey a fresh data folder and a fresh reference
// server on those same ports, and a fresh phone-sized Chromium context.
// A failing journey leaves a screenshot and its page log in e2e/artifacts/.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { ensureChromium, sandboxArgs } from '../scripts/ensure-chromium.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import referenceServer from '../scripts/reference-server.cjs';
import { APP, buildSettingNames, ensureWebBuild, ROOT } from '../scripts/web-build.mjs';

const { isHealthy, spawnReferenceServer } = referenceServer;
import { acquireLock } from './lock.mjs';

/**
 * The test ports lie up to this far apart (the main server's, the web server's and the stand-ins'),
 * so offsets of one step each keep two checkouts' ports apart; offsets 1 apart would share ports.
 */
export const PORT_OFFSET_STEP = 20;

/**
 * Two checkouts on one machine can run their journeys side by side when each
 * sets its own PLUMEO_E2E_PORT_OFFSET (added to every test port; the lock is per offset).
 */
export const PORT_OFFSET = portOffset(process.env.PLUMEO_E2E_PORT_OFFSET);
export const PORTS = Object.freeze(
  Object.fromEntries(
    Object.entries({ main: 18080, status: 14000, image: 38237, standins: 18090, web: 18081, metrics: 19464 }).map(([name, port]) => [
      name,
      port + PORT_OFFSET,
    ]),
  ),
);

function portOffset(text) {
  if (text === undefined || text === '') return 0;
  const offset = Number(text);
  if (!Number.isInteger(offset) || offset < 0 || offset > 1000 || offset % PORT_OFFSET_STEP !== 0) {
    throw new Error(
      `PLUMEO_E2E_PORT_OFFSET must be a multiple of ${PORT_OFFSET_STEP} from 0 to 1000 (other checkouts' ports ` +
        `lie within ${PORT_OFFSET_STEP} of each other), not ${JSON.stringify(text)}`,
    );
  }
  return offset;
}
export const DEMO_PASSWORD = 'plumeo-demo-7';
/** Shaped like a real key (39 characters), valid only for the stand-ins. */
export const STAND_IN_MAP_KEY = 'AIza'.concat('StandInKeyForBrowserJourneys'.padEnd(35, '0'));
export const PHONE = Object.freeze({ width: 390, height: 844 });
export const BUILD_DIR = join(APP, 'dist-e2e');
export const ARTIFACTS = join(ROOT, 'e2e/artifacts');
export const SCREENSHOTS = join(ROOT, 'docs/screenshots');

const LAUNCH_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The build settings of the journeys' web build; nothing from the caller's own settings leaks in. */
export function buildEnv() {
  const env = { ...process.env };
  for (const name of buildSettingNames()) delete env[name];
  return {
    ...env,
    PLUMEO_PROFILE: 'local',
    PLUMEO_MAIN_PORT: String(PORTS.main),
    PLUMEO_STATUS_PORT: String(PORTS.status),
    PLUMEO_IMAGE_PORT: String(PORTS.image),
    PLUMEO_STANDINS_URL: `http://127.0.0.1:${PORTS.standins}`,
    // The stand-ins refuse map requests without a key; any text does for them.
    PLUMEO_MAP_KEY: STAND_IN_MAP_KEY,
  };
}

export const urls = Object.freeze({
  main: `http://127.0.0.1:${PORTS.main}/`,
  health: `http://127.0.0.1:${PORTS.main}/health`,
  status: `http://127.0.0.1:${PORTS.status}/`,
  image: `http://127.0.0.1:${PORTS.image}/img/hotplace`,
  web: `http://127.0.0.1:${PORTS.web}/`,
});

const healthy = () => isHealthy(urls.health);

/**
 * A reference server on the test ports over `dataDir`. `stop()` keeps the
 * folder, so the same data can be served again by a new server.
 */
export async function startServer(dataDir, extraEnv = {}) {
  if (await healthy()) {
    throw new Error(
      `Something already answers on ${urls.health}; the journeys need ports ${Object.values(PORTS).join(', ')}.`,
    );
  }
  const server = spawnReferenceServer({
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PLUMEO_DATA_DIR: dataDir,
      PLUMEO_HOST: '127.0.0.1',
      PLUMEO_MAIN_PORT: String(PORTS.main),
      PLUMEO_STATUS_PORT: String(PORTS.status),
      PLUMEO_IMAGE_PORT: String(PORTS.image),
      PLUMEO_METRICS_PORT: String(PORTS.metrics),
      PLUMEO_STANDINS: '1',
      PLUMEO_STANDINS_PORT: String(PORTS.standins),
      PLUMEO_SEED: 'demo',
      PLUMEO_DEMO_PASSWORD: DEMO_PASSWORD,
      ...extraEnv,
    },
    healthUrl: urls.health,
  });
  await server.ready;
  return { dataDir, output: server.output, stop: server.stop };
}

/** `npm run <script> -- …args` (an operator command) against a data folder; answers what it prints. */
export function runScript(script, dataDir, args) {
  return new Promise((done, fail) => {
    const child = spawn('npm', ['run', '--silent', script, '--', ...args], {
      cwd: ROOT,
      env: { ...process.env, PLUMEO_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code !== 0) fail(new Error(`npm run ${script} -- ${args.join(' ')} failed (${code}):\n${err}${out}`));
      else done(out);
    });
  });
}

/** `npm run status -- …args` against a data folder; answers the state it prints. */
export const runStatus = (dataDir, args) => runScript('status', dataDir, args);

/** The mails in a data folder's outbox, newest last. */
export function outbox(dataDir) {
  const dir = join(dataDir, 'outbox');
  let names;
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.eml'));
  } catch {
    return [];
  }
  return names.sort().map((n) => readFileSync(join(dir, n), 'utf8'));
}

/** A GraphQL request straight to the main endpoint. */
export async function graphql(query, variables = {}, token) {
  const res = await fetch(urls.main, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? 'null'}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = await res.json();
  if (body.errors?.length) throw new Error(`GraphQL error: ${JSON.stringify(body.errors)}`);
  return body.data;
}

const slug = (name) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

/** Shared per test file: the browser and the web app. */
const suite = { browser: undefined, web: undefined, release: undefined };

async function openSuite() {
  suite.release = await acquireLock({ log: (line) => console.log(`# ${line}`) });
  const executablePath = ensureChromium({ log: (line) => console.log(`# ${line}`) });
  await ensureWebBuild({
    outDir: BUILD_DIR,
    env: buildEnv(),
    quiet: true,
    log: (line) => console.log(`# ${line}`),
  });
  suite.web = await serveStatic(BUILD_DIR, { port: PORTS.web }).catch((error) => {
    throw new Error(
      error.code === 'EADDRINUSE'
        ? `Port ${PORTS.web} is in use; the journeys serve the web app there.`
        : error.message,
    );
  });
  suite.browser = await chromium.launch({ executablePath, args: [...sandboxArgs(), ...LAUNCH_FLAGS] });
}

async function closeSuite() {
  await suite.browser?.close();
  await suite.web?.close();
  suite.release?.();
}

/** Call once at the top of a journey file. */
export function useJourneys() {
  before(openSuite);
  after(closeSuite);
}

/**
 * Everything one journey works with: a fresh data folder, a reference server
 * over it, and a fresh browser context (empty storage) with one page.
 */
export class Journey {
  constructor(name) {
    this.name = name;
    this.logLines = [];
  }

  static async open(name, options = {}) {
    const j = new Journey(name);
    j.dataDir = mkdtempSync(join(tmpdir(), 'plumeo-e2e-'));
    j.server = await startServer(j.dataDir, options.serverEnv);
    j.context = await suite.browser.newContext({
      viewport: options.viewport ?? PHONE,
      deviceScaleFactor: options.deviceScaleFactor ?? 2,
      locale: options.locale ?? 'en-US',
      timezoneId: 'Asia/Seoul',
      serviceWorkers: 'block',
      ...(options.geolocation ? { geolocation: options.geolocation } : {}),
      permissions: [...(options.geolocation ? ['geolocation'] : []), ...(options.permissions ?? [])],
    });
    j.context.setDefaultTimeout(30_000);
    j.page = await j.context.newPage();
    j.page.on('console', (m) => j.logLines.push(`[console.${m.type()}] ${m.text()}`));
    j.page.on('pageerror', (e) => j.logLines.push(`[pageerror] ${e.stack ?? e.message}`));
    j.page.on('requestfailed', (r) =>
      j.logLines.push(`[requestfailed] ${r.method()} ${r.url()} ${r.failure()?.errorText}`),
    );
    return j;
  }

  /** Opens the app at its start address. */
  async openApp() {
    await this.page.goto(urls.web);
  }

  /** The server is stopped and started again over the same data folder. */
  async stopServer() {
    await this.server.stop();
  }

  async startServerAgain() {
    this.server = await startServer(this.dataDir);
  }

  status(...args) {
    return runStatus(this.dataDir, args);
  }

  moderate(...args) {
    return runScript('moderate', this.dataDir, args);
  }

  /** One of the operator's commands (`notice`, `inquiries`) against this journey's data. */
  command(script, ...args) {
    return runScript(script, this.dataDir, args);
  }

  outbox() {
    return outbox(this.dataDir);
  }

  /** A screenshot for the README, written only when PLUMEO_E2E_SCREENSHOTS is set. */
  async shot(name) {
    if (!process.env.PLUMEO_E2E_SCREENSHOTS) return;
    mkdirSync(SCREENSHOTS, { recursive: true });
    await this.page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  }

  async captureFailure(error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const base = join(ARTIFACTS, slug(this.name));
    try {
      await this.page?.screenshot({ path: `${base}.png`, fullPage: true });
    } catch (shotError) {
      this.logLines.push(`[harness] no screenshot: ${shotError.message}`);
    }
    const serverLog = this.server?.output?.() ?? '';
    writeFileSync(
      `${base}.log`,
      [
        `${error?.stack ?? error}`,
        '',
        '--- page ---',
        ...this.logLines,
        '',
        '--- server ---',
        serverLog,
      ].join('\n'),
    );
  }

  async close() {
    await this.context?.close();
    await this.server?.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** One journey as one test. `skip` takes a reason. */
export function journey(name, fn, { skip, ...options } = {}) {
  test(name, { skip }, async () => {
    const j = await Journey.open(name, options);
    try {
      await fn(j);
    } catch (error) {
      await j.captureFailure(error);
      throw error;
    } finally {
      await j.close();
    }
  });
}

