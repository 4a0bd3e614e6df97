/*
 * Starts real servers and checks over HTTP what they refuse and what their error messages give
 * away. The first suite shares one development server, the second one server in production mode,
 * and some queries go to both to show what the mode changes. Tests of a suite run in order on the
 * same database, so one that changes the schema has to undo it. The last two tests expect the
 * start itself to fail.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { backends, gql, signUp, startTestServer, type TestServer } from './helpers';

/**
 * The first entry is SQLite whatever TEST_DATABASE_URL says, and the checks of the error text and
 * of the generated secret below count on that.
 */
const backend = backends[0]!;

describe('query limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(backend, { seed: 'none' });
  });
  after(() => server.stop());

  it('answers the trivial query', async () => {
    assert.deepEqual((await gql(server.urls.main, '{ __typename }')).data, { __typename: 'Query' });
  });

  it('refuses documents that nest too deep', async () => {
    // Ten levels of fields, from `__schema` down to `name`; introspection is on in this suite, so
    // the refusal has to come from the depth.
    const deep = `{ __schema { types { fields { type { ofType { ofType { ofType { ofType { ofType { name } } } } } } } } } }`;
    const answer = await gql(server.urls.main, deep);
    assert.equal(answer.data, null);
    assert.match(answer.errors?.[0]?.message ?? '', /depth/i);
  });

  it('refuses too many aliases, also hidden in fragments', async () => {
    const fields = Array.from({ length: 11 }, (_, i) => `a${i}: __typename`).join(' ');
    const direct = await gql(server.urls.main, `{ ${fields} }`);
    assert.match(direct.errors?.[0]?.message ?? '', /aliases/);
    // The operation itself holds a single spread, so a count that does not follow fragments would
    // find no alias here.
    const viaFragment = await gql(server.urls.main, `query { ...F } fragment F on Query { ${fields} }`);
    assert.match(viaFragment.errors?.[0]?.message ?? '', /aliases/);
  });

  it('refuses costly documents before running them', async () => {
    const logins = Array.from(
      { length: 6 },
      (_, i) => `l${i}: login(email: "x${i}@example.com", pw: "wrong-pw") { token }`,
    ).join(' ');
    const answer = await gql(server.urls.main, `{ ${logins} }`);
    assert.match(answer.errors?.[0]?.message ?? '', /costly/);
    const rankings = Array.from(
      { length: 5 },
      (_, i) =>
        `r${i}: hotplaceItemOptionList(memberId: 0, placeType: "3", addressSummary: "0") { rankFirstdate rankLastdate rankNum itemId imageKeyword heartCount touchedHeart commentCount }`,
    ).join(' ');
    assert.match((await gql(server.urls.main, `{ ${rankings} }`)).errors?.[0]?.message ?? '', /costly/);
  });

  it('rejects cyclic fragments without hanging', async () => {
    // A spreads B and B spreads A, so a walk that follows spreads without remembering them would
    // never end.
    const answer = await gql(
      server.urls.main,
      `query { ...A } fragment A on Query { ...B } fragment B on Query { ...A }`,
    );
    assert.ok(answer.errors && answer.errors.length > 0);
  });

  it('suggests field names and allows introspection outside production', async () => {
    const typo = await gql(server.urls.main, '{ hotplaceItm(memberId: 0, itemId: 1) { placeName } }');
    assert.match(typo.errors?.[0]?.message ?? '', /Did you mean/);
    assert.ok((await gql(server.urls.main, '{ __schema { queryType { name } } }')).data);
  });
});

describe('production mode', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(backend, { seed: 'none', production: true });
  });
  after(() => server.stop());

  it('turns introspection and suggestions off', async () => {
    const schema = await gql(server.urls.main, '{ __schema { queryType { name } } }');
    assert.equal(schema.data, null);
    assert.match(schema.errors?.[0]?.message ?? '', /introspection/i);
    const typo = await gql(server.urls.main, '{ hotplaceItm(memberId: 0, itemId: 1) { placeName } }');
    assert.ok(typo.errors?.[0]);
    assert.doesNotMatch(typo.errors[0].message, /Did you mean/);
  });

  it('masks unexpected errors and keeps the ones meant for the client', async () => {
    const member = await signUp(server, 'masked.one');
    // Break the database under a resolver to make an unexpected error.
    await server.db.kysely.schema.alterTable('promotion').renameTo('promotion_gone').execute();
    try {
      const broken = await gql(server.urls.main, '{ mainPromotionItemList { itemId } }');
      assert.equal(broken.errors?.[0]?.message, 'Internal server error');
      // Searches the whole serialised list, so a leak in `extensions` counts as well.
      assert.doesNotMatch(JSON.stringify(broken.errors), /SQLITE|no such table|promotion_gone/i);
    } finally {
      // The suite shares this database, so the table gets its name back even when an assertion
      // fails.
      await server.db.kysely.schema.alterTable('promotion_gone').renameTo('promotion').execute();
    }
    // The token belongs to `member.id` while the mutation names the next id, such as the token of
    // member 1 with memberId 2.
    const refused = await gql(
      server.urls.main,
      `mutation { heartOn(HIid: 1, memberId: ${member.id + 1}) }`,
      {},
      member.token,
    );
    assert.equal(refused.errors?.[0]?.extensions?.code, 'FORBIDDEN');
    assert.match(refused.errors?.[0]?.message ?? '', /another member/);
  });

  it('keeps the generated signing secret readable by its owner only', () => {
    // `startTestServer` passes a secret for PostgreSQL alone, so this server made its own; the
    // mask drops the file type bits, turning 0o100600 into 0o600.
    const mode = fs.statSync(path.join(server.dataDir, 'jwt-secret')).mode & 0o777;
    assert.equal(mode, 0o600);
  });

  it('refuses the stand-ins', async () => {
    // A failed start removes its folder and database in `startTestServer` before rethrowing, so
    // there is nothing to stop.
    await assert.rejects(
      startTestServer(backend, { seed: 'none', production: true, standins: true }),
      /development only/,
    );
  });

  it('refuses a signing secret shorter than 32 bytes', async () => {
    await assert.rejects(startTestServer(backend, { seed: 'none', jwtSecret: 'too-short' }), /32 bytes/);
  });
});
