/*
 * Runs the same cases on each entry of `backends`, checking when StatusCache rereads the database
 * and when it keeps the answer it holds. `db` feeds the first cache, while `writer` changes the
 * same database from a separate connection. A hand-moved clock makes ages exact without sleeping.
 * The cases share one database and depend on their order: the first expects inspection to start as
 * 'false', and the second leaves it 'true'.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { StatusCache, STATUS_CHANNEL, updateStatus } from '../src/status/state';
import { backends, clock } from './helpers';

/**
 * Replaces the whole inspection block and carries the other fields over unchanged.
 */
const maintenance = (state: Parameters<Parameters<typeof updateStatus>[1]>[0]) => ({
  ...state,
  inspection: { active: 'true', from: 'a', to: 'b', message: 'm' },
});

for (const backend of backends) {
  describe(`status cache (${backend.name})`, () => {
    let dataDir: string;
    let database: { url: string; drop(): Promise<void> };
    let db: Db;
    let writer: Db;

    before(async () => {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-status-'));
      database = await backend.create();
      db = openDatabase({ databaseUrl: database.url, dataDir });
      // Another process's connection: its notices reach `db` only over the database.
      writer = openDatabase({ databaseUrl: database.url, dataDir });
      await migrate(db);
    });
    after(async () => {
      await db.close();
      await writer.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    it('reads again once its answer is older than its age limit, and at once on a change notice', async () => {
      const time = clock(1_000_000);
      const cache = new StatusCache(db, { maxAgeMs: 500, now: time.now });
      await cache.start();
      try {
        assert.equal((await cache.current()).inspection.active, 'false');
        // Written without a notice reaching this cache: it shows once the answer is 500 ms old.
        await writer.kysely
          .insertInto('service_status')
          .values({
            id: 1,
            inspection_active: 'true',
            inspection_from: '',
            inspection_to: '',
            inspection_message: 'quiet change',
            android_update_count: 2,
            ios_update_count: 2,
            updated_at: 0,
          })
          .execute();
        // The answer was read at 1,000,000, so its age is now 499 and it still stands; one more
        // millisecond makes 500, which already counts as too old.
        time.advance(499);
        assert.equal((await cache.current()).inspection.active, 'false', 'still within its age');
        time.advance(1);
        assert.equal((await cache.current()).inspection.message, 'quiet change');

        // A notice makes it read again without waiting.
        await writer.kysely.updateTable('service_status').set({ inspection_message: 'announced' }).execute();
        // The clock has not moved since the last read, so only the notice can cause this reread.
        await db.notifier.publish(STATUS_CHANNEL);
        assert.equal((await cache.current()).inspection.message, 'announced');
      } finally {
        cache.stop();
      }
    });

    it('keeps answering the last status it read while the database cannot be read', async () => {
      const time = clock(2_000_000);
      // A connection of its own can be closed mid-test without breaking `db` or `writer`.
      const broken = openDatabase({ databaseUrl: database.url, dataDir });
      const errors: unknown[] = [];
      const cache = new StatusCache(broken, { maxAgeMs: 500, now: time.now, onError: (e) => errors.push(e) });
      // Written before start(), because no current() call comes before the close: start() itself
      // must have read this status.
      await updateStatus(writer, maintenance);
      await cache.start();
      await broken.close();
      // Far past the 500 ms limit, so age alone cannot justify the old answer.
      time.advance(10_000);
      assert.deepEqual((await cache.current()).inspection, {
        active: 'true',
        from: 'a',
        to: 'b',
        message: 'm',
      });
      assert.ok(errors.length > 0, 'the failed read is reported');
      cache.stop();
    });
  });
}
