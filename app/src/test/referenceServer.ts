/* Starts the reference server as a child process on free loopback ports with
   a fresh data folder, for integration tests and browser journeys. */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ReferenceServer {
  dataDir: string;
  env: Record<string, string>;
  urls: { main: string; status: string; image: string; standins: string };
  stop(): Promise<void>;
}

const ROOT = resolve(__dirname, '../../..');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The reference server exited (${child.exitCode}):\n${log()}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`The reference server did not come up:\n${log()}`);
}

export async function startReferenceServer(extraEnv: Record<string, string> = {}): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'plumeo-test-'));
  const [main, status, image, standins] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const env: Record<string, string> = {
    PLUMEO_DATA_DIR: dataDir,
    PLUMEO_HOST: '127.0.0.1',
    PLUMEO_MAIN_PORT: String(main),
    PLUMEO_STATUS_PORT: String(status),
    PLUMEO_IMAGE_PORT: String(image),
    PLUMEO_STANDINS: '1',
    PLUMEO_STANDINS_PORT: String(standins),
    // The app's side: the outside services are the stand-ins, which refuse requests without a map key.
    PLUMEO_STANDINS_URL: `http://127.0.0.1:${standins}`,
    PLUMEO_MAP_KEY: 'test-map-key',
    PLUMEO_SEED: 'demo',
    ...extraEnv,
  };
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: join(ROOT, 'server'),
    env: { ...process.env, ...env, NODE_ENV: 'test' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  const base = 'http://127.0.0.1';
  await waitForHealth(`${base}:${main}/health`, child, () => output);
  return {
    dataDir,
    env,
    urls: {
      main: `${base}:${main}`,
      status: `${base}:${status}/`,
      image: `${base}:${image}/img/hotplace`,
      standins: `${base}:${standins}`,
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
