/* One reference server for the whole Jest run; its ports reach the test
   workers through the environment that the app's settings are read from. */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { startReferenceServer } from './referenceServer';

export default async function globalSetup() {
  if (process.env.PLUMEO_TEST_NO_SERVER === '1') return;
  if (!existsSync(resolve(__dirname, '../../../server/src/main.ts'))) {
    console.warn('The reference server is missing: integration tests will fail.');
    return;
  }
  const server = await startReferenceServer();
  Object.assign(process.env, server.env, { PLUMEO_TEST_DATA_DIR: server.dataDir });
  (globalThis as { __plumeoServer?: typeof server }).__plumeoServer = server;
}
