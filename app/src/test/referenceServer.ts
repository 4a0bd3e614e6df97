/* The reference server on free loopback ports with a fresh data folder, for the Jest run
   (see globalSetup); the process itself is started by scripts/reference-server.cjs. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, spawnReferenceServer } from '../../../scripts/reference-server.cjs';

export { freePort };

export interface ReferenceServer {
  dataDir: string;
  env: Record<string, string>;
  urls: { main: string; status: string; image: string; standins: string };
  stop(): Promise<void>;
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
    // Several runs side by side each pick their own.
    PLUMEO_METRICS_PORT: '0',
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
  const base = 'http://127.0.0.1';
  const server = spawnReferenceServer({
    env: { ...process.env, ...env, NODE_ENV: 'test' },
    healthUrl: `${base}:${main}/health`,
  });
  await server.ready;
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
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
