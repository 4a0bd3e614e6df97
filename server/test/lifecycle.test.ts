/*
 * Starts real servers on temporary data folders and checks what carries over from one start to the
 * next: rows, tokens, the signing secret and the picture folders. The restart suite runs per
 * backend and starts twice with one options object on one database, so any difference comes from
 * what the first run left behind. The secret suite needs a PostgreSQL backend and is skipped
 * without one. Clean-up sits in finally blocks, with the database dropped before its folder is
 * removed. The settings suite calls loadConfig alone and starts no server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startServer } from '../src/app';
import { loadConfig } from '../src/config';
import { backends, gql, HEART_ON, signUp, TEST_JWT_SECRET } from './helpers';

for (const backend of backends) {
  describe(`restarts (${backend.name})`, () => {
    it('keep members, tokens and activity, and do not seed again', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-restart-'));
      const database = await backend.create();
      // Port 0 lets the system pick free ports, so addresses must be read from the urls of the
      // server in hand. PostgreSQL gets its secret here; the other backend gets none, so its
      // second start has to arrive at the same key by itself for the old token to hold.
      const options = {
        env: {},
        dataDir,
        databaseUrl: database.url,
        mainPort: 0,
        statusPort: 0,
        imagePort: 0,
        seed: 'demo' as const,
        logLevel: 'silent',
        ...(backend.name === 'postgres' ? { jwtSecret: TEST_JWT_SECRET } : {}),
      };
      try {
        const first = await startServer(options);
        // The options name no demoPassword, which is why the seed has to make one up.
        assert.ok(first.seeded?.generatedPassword, 'a generated demo password is handed back once');
        const member = await signUp(first, 'returning.one');
        const place = (
          await first.db.kysely.selectFrom('place').select('id').limit(1).executeTakeFirstOrThrow()
        ).id;
        await gql(first.urls.main, HEART_ON, { memberId: member.id, HIid: place }, member.token);
        // Counted after the seed and before the close. Places added by a second seeding would make
        // the later count differ.
        const places = (await first.db.kysely.selectFrom('place').select('id').execute()).length;
        await first.close();

        const second = await startServer(options);
        try {
          // The options still ask for the demo seed; null reports that this start seeded nothing.
          assert.equal(second.seeded, null);
          assert.equal((await second.db.kysely.selectFrom('place').select('id').execute()).length, places);
          // Repeats the heart of the first run with the old token, at the new server's address.
          const again = await gql(
            second.urls.main,
            HEART_ON,
            { memberId: member.id, HIid: place },
            member.token,
          );
          assert.equal(again.errors, undefined, 'the token of the first run still works');
          const hearts = await second.db.kysely
            .selectFrom('heart')
            .select('place_id')
            .where('member_id', '=', member.id)
            .execute();
          // Exactly one row proves two things: the first heart survived the restart, and the
          // repeated heartOn did not add another.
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

const postgres = backends.find((backend) => backend.name === 'postgres');

describe(
  'the signing secret on PostgreSQL',
  { skip: postgres ? false : 'TEST_DATABASE_URL is not set' },
  () => {
    it('is required, unless the data folder holds the generated one', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-secret-'));
      // The assertion holds because the suite is skipped when no PostgreSQL backend was found.
      const database = await postgres!.create();
      // Neither env nor the options carry a secret, so the data folder is the one place left to
      // find it.
      const options = {
        env: {},
        dataDir,
        databaseUrl: database.url,
        mainPort: 0,
        statusPort: 0,
        imagePort: 0,
        seed: 'none' as const,
        logLevel: 'silent',
      };
      try {
        await assert.rejects(startServer(options), /set PLUMEO_JWT_SECRET/);
        // A refused start must leave no file behind, or the next start would find it and go ahead.
        assert.equal(fs.existsSync(path.join(dataDir, 'jwt-secret')), false, 'no secret of its own is made');
        // The same options now succeed, so the file alone makes the difference. It holds 40
        // characters and a newline.
        fs.writeFileSync(path.join(dataDir, 'jwt-secret'), `${'s'.repeat(40)}\n`, { mode: 0o600 });
        const server = await startServer(options);
        await server.close();
      } finally {
        await database.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  },
);

describe('picture folders', () => {
  it('take their own settings: the seed writes there and the listeners serve from there', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-data-'));
    const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-shared-'));
    // Both picture folders lie outside dataDir, and their subfolders do not exist yet when the
    // server starts.
    const server = await startServer({
      env: { PLUMEO_IMAGE_DIR: path.join(shared, 'images'), PLUMEO_AVATAR_DIR: path.join(shared, 'avatars') },
      dataDir,
      mainPort: 0,
      statusPort: 0,
      imagePort: 0,
      seed: 'demo',
      demoPassword: 'demo-password-1',
      logLevel: 'silent',
    });
    try {
      assert.ok(fs.existsSync(path.join(shared, 'images', 'hotplace', 'haeundae-beach', 'thumbnail.png')));
      assert.equal(fs.existsSync(path.join(dataDir, 'images')), false);
      assert.equal(fs.existsSync(path.join(dataDir, 'avatars')), false);
      // On disk the file is under images/hotplace, but the request adds no such segment: the image
      // URL already stands for that folder.
      const thumbnail = await fetch(`${server.urls.image}/haeundae-beach/thumbnail.png`);
      assert.equal(thumbnail.status, 200);
      const avatar = await fetch(`${server.urls.avatar}/icon.png`);
      assert.equal(avatar.status, 200);
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(shared, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  it('take the documented defaults', () => {
    // INIT_CWD is the one variable given, and the data folder is derived from it: /srv/plumeo
    // becomes /srv/plumeo/data.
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
    // The patterns include the variable's name, so a message that does not say which setting is
    // wrong fails too.
    assert.throws(() => loadConfig({ PLUMEO_MAIN_PORT: 'eighty' }), /PLUMEO_MAIN_PORT must be a port number/);
    assert.throws(() => loadConfig({ PLUMEO_SEED: 'lots' }), /PLUMEO_SEED must be "demo" or "none"/);
    assert.throws(() => loadConfig({ PLUMEO_STANDINS: '1', NODE_ENV: 'production' }), /development only/);
    // Not a number, zero, negative and fractional: a worker count has to be a whole number of at
    // least 1.
    for (const workers of ['many', '0', '-2', '1.5'])
      assert.throws(() => loadConfig({ PLUMEO_WORKERS: workers }), /PLUMEO_WORKERS must be a whole number/);
  });
});
