/*
 * Takes the database away from a running test server and checks what clients get meanwhile and
 * afterwards. With SQLite, writes are switched off on the server's own connection; with
 * PostgreSQL, the sessions are ended first and then the whole database server is stopped and
 * started. The PostgreSQL tests share one server, member and place, set up while the database is
 * up, and heart counts read before an outage are compared with those after it. Each outage is
 * undone in a `finally`, because later steps need the database back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { sql } from 'kysely';
import {
  backends,
  gql,
  HEART_ON,
  pgControl,
  type Session,
  signUp,
  startTestServer,
  STATUS_CHECK_ANDROID,
  type TestServer,
  PLACE,
} from './helpers';

const sqlite = backends[0]!;
const postgres = backends.find((backend) => backend.name === 'postgres');
/**
 * Either an object that can stop and start PostgreSQL, or a string saying why that is not
 * possible, which becomes the skip reason below.
 */
const control = pgControl();

describe('a database that cannot take writes (sqlite)', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(sqlite, { seed: 'none' });
  });
  after(() => server.stop());

  it('makes /health answer 503 and writes answer DATABASE_UNAVAILABLE, until it takes them again', async () => {
    assert.equal((await fetch(server.urls.health)).status, 200);
    // `query_only` belongs to a connection, so it is set through the server's own handle; set on
    // another connection it would not touch the server.
    await sql`PRAGMA query_only = ON`.execute(server.db.kysely);
    try {
      const health = await fetch(server.urls.health);
      assert.equal(health.status, 503);
      assert.deepEqual(await health.json(), { status: 'unavailable', reason: 'database is read-only' });
      const created = await gql(
        server.urls.main,
        `mutation { createMember(email: "ro@example.com", nickname: "readonly.one", pw: "password-1") { memberId } }`,
      );
      assert.equal(created.errors?.[0]?.extensions?.code, 'DATABASE_UNAVAILABLE');
    } finally {
      await sql`PRAGMA query_only = OFF`.execute(server.db.kysely);
    }
    assert.equal((await fetch(server.urls.health)).status, 200);
    // Signing up writes a member, so this proves that writes work again, beyond what /health
    // reports.
    await signUp(server, 'writable.again');
  });
});

describe(
  'PostgreSQL going away',
  { skip: !postgres ? 'TEST_DATABASE_URL is not set' : typeof control === 'string' ? control : false },
  () => {
    let server: TestServer;
    let member: Session;
    let place: number;
    let imageName: string;
    const pgc = control as Exclude<typeof control, string>;

    before(async () => {
      server = await startTestServer(postgres!, { seed: 'demo' });
      member = await signUp(server, 'steady.one');
      // Takes the lowest place id. The tests below add offsets of up to 60 to it and count on
      // those ids being places too.
      const row = await server.db.kysely
        .selectFrom('place')
        .select(['id', 'image_keyword'])
        .orderBy('id')
        .limit(1)
        .executeTakeFirstOrThrow();
      place = row.id;
      // The image name is fetched now because it is needed later, while the database is down.
      const thumbnail = await fetch(`${server.urls.image}/${row.image_keyword}/thumbnail`, {
        method: 'POST',
      });
      imageName = await thumbnail.text();
    });
    // `server` is still undefined if the setup failed, and the optional call keeps that first
    // error visible.
    after(() => server?.stop());

    const heartCount = async () =>
      (await gql(server.urls.main, PLACE, { memberId: 0, itemId: place })).data?.hotplaceItem
        ?.heartCount as number;

    it('survives PostgreSQL ending its connections, and the next requests succeed', async () => {
      // Fill the pool with idle connections, then have PostgreSQL end all of them.
      await Promise.all(Array.from({ length: 8 }, () => heartCount()));
      const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      try {
        // The path of the URL is the database name after a slash, so `/abc` gives `abc`.
        const database = new URL(server.config.databaseUrl).pathname.slice(1);
        const ended = await admin.query(
          'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
          [database],
        );
        // Without any ended session the rest of the test would pass without proving anything.
        assert.ok(ended.rows.length > 0, 'there were connections to end');
        // Wait until the ended connections are gone, so their 'error' events have been sent.
        for (;;) {
          // `pg_terminate_backend` only signals a session and returns before it has gone, so the
          // count is polled down to zero.
          const left = await admin.query(
            'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
            [database],
          );
          if (left.rows[0].n === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      } finally {
        await admin.end();
      }
      // The server runs in this process; one more turn of the event loop lets it handle pending
      // socket events before the next request.
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal((await fetch(server.urls.health)).status, 200);
      const before = await heartCount();
      const given = await gql(server.urls.main, HEART_ON, { memberId: member.id, HIid: place }, member.token);
      assert.equal(given.errors, undefined);
      assert.equal(await heartCount(), before + 1);
    });

    it('keeps serving while PostgreSQL is stopped, and recovers without a restart', async () => {
      const acknowledged = await heartCount();
      // Requests in flight while PostgreSQL stops: each gets an answer, none an internal error.
      const inFlight = Array.from({ length: 30 }, (_, i) =>
        i % 3 === 0
          ? gql(server.urls.main, HEART_ON, { memberId: member.id, HIid: place + 1 + i }, member.token)
          : gql(server.urls.main, PLACE, { memberId: 0, itemId: place }),
      );
      // No await comes between starting the requests and this call, so none of their answers has
      // been looked at yet.
      pgc.stop();
      try {
        for (const answer of await Promise.all(inFlight)) {
          const code = answer.errors?.[0]?.extensions?.code;
          // Either outcome is right for a request caught by the stop; what fails the test is any
          // other error code.
          assert.ok(
            answer.errors === undefined || code === 'DATABASE_UNAVAILABLE',
            JSON.stringify(answer.errors),
          );
        }

        const health = await fetch(server.urls.health);
        assert.equal(health.status, 503);
        assert.deepEqual(await health.json(), {
          status: 'unavailable',
          reason: 'database cannot be reached',
        });
        const read = await gql(server.urls.main, PLACE, { memberId: 0, itemId: place });
        assert.equal(read.errors?.[0]?.extensions?.code, 'DATABASE_UNAVAILABLE');
        // `place + 50` lies beyond the ids used in flight, so a row for it found later could only
        // come from this write.
        const write = await gql(
          server.urls.main,
          HEART_ON,
          { memberId: member.id, HIid: place + 50 },
          member.token,
        );
        assert.equal(write.errors?.[0]?.extensions?.code, 'DATABASE_UNAVAILABLE');

        const status = await gql(server.urls.status, STATUS_CHECK_ANDROID);
        assert.equal(status.errors, undefined, 'the status service answers the last status it read');
        assert.equal(status.data?.alwaysCheck.inspectionInfo.active, 'false');
        const image = await fetch(`${server.urls.image}/${imageName}`);
        assert.equal(image.status, 200, 'image files are served');
        // Reading the body to its end lets `fetch` release the connection.
        await image.arrayBuffer();
      } finally {
        pgc.start();
      }

      // There is no polling here: the first request after the start returns must already succeed.
      assert.equal((await fetch(server.urls.health)).status, 200);
      assert.equal(await heartCount(), acknowledged, 'the acknowledged heart is still there');
      // Reads the table directly, so the answer does not depend on how the API counts hearts.
      const refused = await server.db.kysely
        .selectFrom('heart')
        .select('place_id')
        .where('member_id', '=', member.id)
        .where('place_id', '=', place + 50)
        .execute();
      assert.deepEqual(refused, [], 'a write answered DATABASE_UNAVAILABLE was not made');
      // Another unused id, so this heart is a new row and not a repeat of an earlier one.
      const again = await gql(
        server.urls.main,
        HEART_ON,
        { memberId: member.id, HIid: place + 60 },
        member.token,
      );
      assert.equal(again.errors, undefined);
    });
  },
);
