import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startServer, type ServerOptions } from '../src/app';
import { DEMO_MEMBERS } from '../src/seed/seedData';
import { backends, DEMO_PASSWORD, TEST_JWT_SECRET } from './helpers';

function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

for (const backend of backends) {
  describe(`first starts (${backend.name})`, () => {
    it('on one empty database at once: both serve and the demo city is seeded once', async () => {
      const dataDir = tempDir('plumeo-twice-');
      const database = await backend.create();
      const options: ServerOptions = {
        env: {},
        dataDir,
        databaseUrl: database.url,
        mainPort: 0,
        statusPort: 0,
        imagePort: 0,
        seed: 'demo',
        demoPassword: DEMO_PASSWORD,
        logLevel: 'silent',
        ...(backend.name === 'postgres' ? { jwtSecret: TEST_JWT_SECRET } : {}),
      };
      const started = await Promise.allSettled([
        startServer(options),
        startServer(options),
        startServer(options),
      ]);
      try {
        for (const outcome of started)
          assert.equal(outcome.status, 'fulfilled', String((outcome as PromiseRejectedResult).reason));
        const servers = started.map(
          (outcome) => (outcome as PromiseFulfilledResult<Awaited<ReturnType<typeof startServer>>>).value,
        );
        assert.equal(servers.filter((server) => server.seeded !== null).length, 1);
        const members = await servers[0]!.db.kysely.selectFrom('member').select('nickname').execute();
        assert.equal(members.length, DEMO_MEMBERS.length);
        for (const server of servers) {
          const health = await fetch(server.urls.health);
          assert.equal(health.status, 200);
        }
      } finally {
        await Promise.all(
          started.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value.close() : undefined)),
        );
        await database.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
}
