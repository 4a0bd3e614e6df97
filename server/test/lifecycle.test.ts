import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startServer } from '../src/app';
import { loadConfig } from '../src/config';
import { backends, gql, signUp } from './helpers';

const HEART = `mutation ($memberId: Int!, $HIid: Int!) { heartOn(HIid: $HIid, memberId: $memberId) }`;

for (const backend of backends) {
  describe(`restarts (${backend.name})`, () => {
    it('keep members, tokens and activity, and do not seed again', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-restart-'));
      const database = await backend.create();
      const options = {
        env: {},
        dataDir,
        databaseUrl: database.url,
        mainPort: 0,
        statusPort: 0,
        imagePort: 0,
        seed: 'demo' as const,
        logLevel: 'silent',
      };
      try {
        const first = await startServer(options);
        assert.ok(first.seeded?.generatedPassword, 'a generated demo password is handed back once');
        const member = await signUp(first, 'returning.one');
        const place = (
          await first.db.kysely.selectFrom('place').select('id').limit(1).executeTakeFirstOrThrow()
        ).id;
        await gql(first.urls.main, HEART, { memberId: member.id, HIid: place }, member.token);
        const places = (await first.db.kysely.selectFrom('place').select('id').execute()).length;
        await first.close();

        const second = await startServer(options);
        try {
          assert.equal(second.seeded, null);
          assert.equal((await second.db.kysely.selectFrom('place').select('id').execute()).length, places);
          const again = await gql(
            second.urls.main,
            HEART,
            { memberId: member.id, HIid: place },
            member.token,
          );
          assert.equal(again.errors, undefined, 'the token of the first run still works');
          const hearts = await second.db.kysely
            .selectFrom('heart')
            .select('place_id')
            .where('member_id', '=', member.id)
            .execute();
          assert.deepEqual(hearts, [{ place_id: place }]);
        } finally {
          await second.close();
        }
      } finally {
        await database.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
}

describe('settings', () => {
  it('take the documented defaults', () => {
    const config = loadConfig({ INIT_CWD: '/srv/plumeo' });
    assert.deepEqual(
      [
        config.dataDir,
        config.host,
        config.mainPort,
        config.statusPort,
        config.imagePort,
        config.standinsPort,
        config.seed,
        config.standins,
      ],
      ['/srv/plumeo/data', '127.0.0.1', 8080, 4000, 38236, 8090, 'demo', false],
    );
  });

  it('refuse malformed values with a clear message', () => {
    assert.throws(() => loadConfig({ PLUMEO_MAIN_PORT: 'eighty' }), /PLUMEO_MAIN_PORT must be a port number/);
    assert.throws(() => loadConfig({ PLUMEO_SEED: 'lots' }), /PLUMEO_SEED must be "demo" or "none"/);
    assert.throws(() => loadConfig({ PLUMEO_STANDINS: '1', NODE_ENV: 'production' }), /development only/);
  });
});
