/*
 * Checks that a notice published on a channel reaches the listeners of that channel, first inside
 * one process and then between two database handles on one PostgreSQL database. The PostgreSQL
 * tests share the handles `one` and `two`, so subscriptions made in the first test are still there
 * in the second, which uses another channel. Waiting is done by polling `pg_stat_activity` or the
 * arrays the listeners fill, since delivery across connections has no promise to await.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { openDatabase, type Db } from '../src/db/database';
import { LISTEN_APPLICATION_NAME, localNotifier } from '../src/db/notify';
import { backends } from './helpers';

/** Polls until `check` holds; fails after `attempts` tries of `intervalMs`. */
async function eventually(
  check: () => boolean | Promise<boolean>,
  what: string,
  attempts = 400,
  intervalMs = 25,
) {
  // With the defaults this waits about 10 s (400 × 25 ms), plus the time the checks themselves
  // take.
  for (let i = 0; i < attempts; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
  assert.fail(`timed out waiting for ${what}`);
}

describe('in-process notifier', () => {
  it('delivers to the listeners of the channel before publish resolves, and stops after unsubscribe', async () => {
    const notifier = localNotifier();
    const heard: (string | null)[] = [];
    const other: (string | null)[] = [];
    const off = notifier.subscribe('ranking', (payload) => heard.push(payload));
    notifier.subscribe('status', (payload) => other.push(payload));
    await notifier.publish('ranking', 'week');
    // Nothing waits between the publish and this check, so a notifier that delivered later would
    // fail here.
    assert.deepEqual(heard, ['week']);
    off();
    await notifier.publish('ranking', 'again');
    assert.deepEqual(heard, ['week']);
    assert.deepEqual(other, []);
  });

  it('refuses channel names that are not plain identifiers', async () => {
    const notifier = localNotifier();
    for (const channel of ['', 'Status', 'a-b', 'x"; DROP TABLE member; --', 'a'.repeat(41)]) {
      // `subscribe` throws at once while `publish` returns a rejected promise, hence the two kinds
      // of assertion.
      assert.throws(() => notifier.subscribe(channel, () => {}), /bad notification channel/);
      await assert.rejects(notifier.publish(channel), /bad notification channel/);
    }
  });
});

const postgres = backends.find((backend) => backend.name === 'postgres');

describe(
  'PostgreSQL notifier between two connections',
  { skip: postgres ? false : 'TEST_DATABASE_URL is not set' },
  () => {
    let database: { url: string; drop(): Promise<void> };
    let one: Db;
    let two: Db;

    before(async () => {
      database = await postgres!.create();
      one = openDatabase({ databaseUrl: database.url, dataDir: '/nonexistent' });
      two = openDatabase({ databaseUrl: database.url, dataDir: '/nonexistent' });
    });
    after(async () => {
      await one.close();
      await two.close();
      await database.drop();
    });

    const listening = async (count: number) => {
      const rows = await pg_stat(database.url);
      return rows === count;
    };

    it('carries a notice to the other process once, and to the publisher once, not twice', async () => {
      const heardByOne: (string | null)[] = [];
      const heardByTwo: (string | null)[] = [];
      one.notifier.subscribe('status', (payload) => heardByOne.push(payload));
      two.notifier.subscribe('status', (payload) => heardByTwo.push(payload));
      // PostgreSQL hands a notice only to sessions already listening, so publishing sooner could
      // lose it.
      await eventually(() => listening(2), 'both listening connections');
      await one.notifier.publish('status', 'maintenance');
      // The publisher's own listener is checked without polling; only the other handle may hear
      // later.
      assert.deepEqual(heardByOne, ['maintenance']);
      await eventually(() => heardByTwo.length > 0, 'the notice in the other process');
      await two.notifier.publish('status', 'open');
      await eventually(() => heardByOne.length > 1, 'the answer in the first process');
      // A moment for any duplicate to arrive.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Comparing whole arrays catches a second copy as well as a wrong order.
      assert.deepEqual(heardByOne, ['maintenance', 'open']);
      assert.deepEqual(heardByTwo, ['maintenance', 'open']);
    });

    it('comes back after its connection is killed, tells its listeners to forget, and hears again', async () => {
      const heard: (string | null)[] = [];
      two.notifier.subscribe('ranking', (payload) => heard.push(payload));
      await eventually(() => listening(2), 'both listening connections');
      const admin = new pg.Client({ connectionString: database.url });
      await admin.connect();
      try {
        // This ends the listening connections of both handles, as they share the application name.
        // The admin session does not carry that name, so it survives its own query.
        await admin.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1 AND datname = current_database()`,
          [LISTEN_APPLICATION_NAME],
        );
      } finally {
        await admin.end();
      }
      await eventually(() => heard.includes(null), 'the reconnect notice');
      // The null came from `two` alone; `one` may still be reconnecting, so both are awaited
      // before publishing.
      await eventually(() => listening(2), 'both connections listening again');
      await one.notifier.publish('ranking', 'week');
      await eventually(() => heard.includes('week'), 'a notice after the reconnect');
    });
  },
);

/**
 * Counts sessions whose latest statement is a LISTEN, so one that is connected but not yet
 * listening is left out. The cast to int matters because `pg` returns a bigint count as a string.
 */
async function pg_stat(url: string): Promise<number> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    const { rows } = await admin.query(
      `SELECT count(*)::int AS n FROM pg_stat_activity WHERE application_name = $1 AND datname = current_database() AND query LIKE 'LISTEN%'`,
      [LISTEN_APPLICATION_NAME],
    );
    return rows[0].n as number;
  } finally {
    await admin.end();
  }
}
