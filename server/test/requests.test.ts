/*
 * Tests how the server treats requests that are too costly, malformed or oddly encoded, and what
 * it logs and counts about them. The cost rule, the bracket counter and the proxy setting are
 * called directly, while the rest goes over HTTP to servers started for the purpose. Suites that
 * do not depend on the database use the first backend only, and the text suite runs on each one
 * because it also reads back what was stored. Servers with special settings are started inside a
 * test and stopped in a finally block, so a failed assertion does not leave listeners open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildSchema,
  Kind,
  parse,
  print,
  validate,
  type DocumentNode,
  type FragmentDefinitionNode,
} from 'graphql';
import { trustProxySetting } from '../src/config';
import { costLimitRule } from '../src/graphql/limits';
import { bracketDepth } from '../src/graphql/requests';
import { mainSchema } from '../src/graphql/service';
import {
  backends,
  CREATE_MEMBER,
  gql,
  lastCode,
  LOGIN,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

const sqlite = backends[0]!;

/** `levels` fragments, each spreading the next one twice: tiny text, 2^levels paths. */
function doublingFragments(levels: number, leaf = '__typename'): string {
  // With two levels, F0 spreads F1 twice, F1 spreads F2 twice and F2 holds the leaf, so the leaf
  // is reached 2 × 2 = 4 times. The text grows by one short fragment per level while the paths
  // double.
  let text = 'query Doubling { ...F0 }';
  for (let i = 0; i < levels; i++) text += ` fragment F${i} on Query { ...F${i + 1} ...F${i + 1} }`;
  return `${text} fragment F${levels} on Query { ${leaf} }`;
}

/**
 * Takes the body as raw text so that broken JSON can be sent as it stands. The answer must be JSON
 * even for errors, otherwise response.json() rejects and the test fails.
 */
async function post(url: string, body: string, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as Record<string, unknown>,
  };
}

/**
 * Falls back to a plain string when there are no errors, so a missing error fails the pattern
 * match instead of throwing on undefined.
 */
const firstMessage = (body: Record<string, unknown>) =>
  ((body.errors as { message: string }[] | undefined)?.[0]?.message ?? '') as string;

describe('the cost rule', () => {
  const schema = buildSchema(mainSchema());

  /** How often the rule reads each fragment's selections while judging the document. */
  function readsPerFragment(levels: number): { reads: number[]; messages: string[] } {
    const document = parse(doublingFragments(levels));
    const reads: number[] = [];
    document.definitions.forEach((definition) => {
      if (definition.kind !== Kind.FRAGMENT_DEFINITION) return;
      // push returns the new length, so one less is this fragment's place in reads. The getter
      // below keeps that index.
      const index = reads.push(0) - 1;
      // Has to be taken before the property is replaced, because a getter that read
      // definition.selectionSet would call itself without end.
      const selectionSet = definition.selectionSet;
      Object.defineProperty(definition as FragmentDefinitionNode, 'selectionSet', {
        get: () => {
          reads[index]! += 1;
          return selectionSet;
        },
      });
    });
    // Only the cost rule is passed, so reads by the standard validation rules do not enter the
    // counts. The validator's own walk is included, but it does not grow with the number of paths.
    const messages = validate(schema, document, [costLimitRule]).map((error) => error.message);
    return { reads, messages };
  }

  it('reads each fragment a fixed number of times, however deep the spreads go', () => {
    const shallow = readsPerFragment(8);
    const deep = readsPerFragment(16);
    // The deepest fragment is reached over 256 paths at 8 levels and over 65536 at 16. Equal
    // maxima therefore show that the cost of a fragment is worked out once and reused, not walked
    // again for each spread.
    assert.equal(Math.max(...deep.reads), Math.max(...shallow.reads));
    assert.match(deep.messages[0] ?? '', /^Query too costly: 65536, at most 1000$/);
  });

  it('lets every document of the app through, the data export with its lists among them', async () => {
    const app = fileURLToPath(new URL('../../app/src/', import.meta.url));
    // The recursive listing gives paths relative to the app folder, which is why each one is
    // joined to it again before the import.
    const files = fs
      .readdirSync(app, { recursive: true, encoding: 'utf8' })
      .filter((file) => /Documents\.ts$/.test(file));
    // Without files the loop below would pass without checking anything.
    assert.ok(files.length > 0);
    let operations = 0;
    for (const file of files) {
      // Importing runs the module, and its exports may include values other than documents. Only
      // those whose kind marks a parsed document are kept.
      const documents = Object.values(await import(path.join(app, file))).filter(
        (value): value is DocumentNode => (value as DocumentNode | null)?.kind === Kind.DOCUMENT,
      );
      for (const document of documents) {
        operations += 1;
        const messages = validate(schema, document, [costLimitRule]).map((error) => error.message);
        assert.deepEqual(messages, [], `${file}: ${print(document).slice(0, 80)}`);
      }
    }
    // A lower bound against a silent pass: if the exports changed shape, the filter above could
    // drop them all and no assertion would run.
    assert.ok(operations >= 20, `${operations} operations`);
  });

  it('still adds up fields, lists and fragments as before', () => {
    // Each case pairs a document with the one message expected, or undefined if it must pass.
    // Doubling gives 2^9 = 512 within the limit of 1000 and 2^10 = 1024 above it. Aliases inside a
    // fragment count once per spread, so 3 levels make 8 and 4 levels make 16, where 10 are
    // allowed. The three aroundMe lists cost 3 × (1 + 20 × 6) = 363.
    const cases: [string, string | undefined][] = [
      ['{ a: __typename b: __typename }', undefined],
      [doublingFragments(9), undefined],
      [doublingFragments(10), 'Query too costly: 1024, at most 1000'],
      [doublingFragments(3, 'x1: __typename'), undefined],
      [doublingFragments(4, 'x1: __typename'), 'Too many aliases: 16, at most 10'],
      [`{ ...F ...F } fragment F on Query { mainPromotionItemList { itemId imageKeyword } }`, undefined],
      [
        `{ a: aroundMe(placeType: "cafe", lat: 0, long: 0, radius: 1) { ...P } b: aroundMe(placeType: "cafe", lat: 0, long: 0, radius: 1) { ...P } c: aroundMe(placeType: "cafe", lat: 0, long: 0, radius: 1) { ...P } }
         fragment P on AroundMeItem { itemId itemName itemImageKeyword itemPlaceType itemLat itemLong }`,
        undefined,
      ],
      [
        // Nine lists of six fields, half of them behind an inline fragment: 9 × (1 + 20 × 6).
        `{ ${[...'abcdefghi'].map((alias) => `${alias}: aroundMe(placeType: "cafe", lat: 0, long: 0, radius: 1) { ...P }`).join(' ')} }
         fragment P on AroundMeItem { itemId itemName itemImageKeyword ... on AroundMeItem { itemPlaceType itemLat itemLong } }`,
        'Query too costly: 1089, at most 1000',
      ],
    ];
    for (const [text, expected] of cases) {
      const messages = validate(schema, parse(text), [costLimitRule]).map((error) => error.message);
      // Compares the complete list of messages, so a second error for the same document would also
      // fail.
      assert.deepEqual(messages, expected ? [expected] : [], text);
    }
  });
});

describe('requests the main service does not expect', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(sqlite, { seed: 'none' });
  });
  after(() => server.stop());

  it('answer a GraphQL error in the server own words, never a JavaScript message', async () => {
    // Used once inside GraphQL text and once in the JSON variables, since the two are read by
    // different parsers. A recursive parser can run out of stack at 20,000 levels, and the error
    // would then carry the engine's wording.
    const deepList = `${'['.repeat(20_000)}1${']'.repeat(20_000)}`;
    // The bodies are literal text, which keeps apart a query that is an object and a query that is
    // a string holding JSON. The first is the wrong type, the second is a string but not GraphQL,
    // and each has its own message.
    const cases: [string, RegExp][] = [
      ['{"query":5}', /^query must be a string$/],
      ['{"query":"true"}', /^query must be GraphQL text$/],
      ['{"query":"5"}', /^query must be GraphQL text$/],
      ['{"query":"{\\"kind\\":\\"Document\\",\\"definitions\\":[]}"}', /^query must be GraphQL text$/],
      ['{"query":{"kind":"Document","definitions":[]}}', /^query must be a string$/],
      ['{"query":null}', /^query must be a string$/],
      ['[{"query":"{ __typename }"}]', /^the request must be a JSON object with a query$/],
      ['{"query":"{ __typename }","variables":[1]}', /^variables must be an object$/],
      ['{"query":"{ __typename }","operationName":7}', /^operationName must be a string$/],
      [
        JSON.stringify({ query: `{ hotplaceItem(memberId: ${deepList}, itemId: 1) { placeName } }` }),
        /^input nested too deeply$/,
      ],
      [
        `{"query":"query ($v: Int) { __typename }","variables":{"v":${deepList}}}`,
        /^input nested too deeply$/,
      ],
      ['{"query":', /not valid JSON/],
      ['{"query":"{ __typename }","__proto__":{"x":1}}', /not valid JSON/],
    ];
    for (const production of [false, true]) {
      // The shared server serves the non-production round. The production one is started here and
      // is the only one stopped below, because the after hook still needs the other.
      const target = production ? await startTestServer(sqlite, { seed: 'none', production }) : server;
      try {
        for (const [body, expected] of cases) {
          const answer = await post(target.urls.main, body);
          assert.match(
            firstMessage(answer.body),
            expected,
            `${body.slice(0, 60)} (production: ${production})`,
          );
          // A GraphQL error may come with a success status or a 4xx, but a 5xx would mean that the
          // input was treated as a server failure.
          assert.ok(answer.status >= 200 && answer.status < 500, body.slice(0, 60));
        }
      } finally {
        if (target !== server) await target.stop();
      }
    }
  });

  it('measures nesting outside strings and comments only', () => {
    // The string and the comment up to the line break add nothing. What remains is the outer
    // brace, the inner brace, the parenthesis after c and the list, which makes 4.
    assert.equal(bracketDepth('{ a(b: "[[[[{{{") # ((((\n { c(d: [1]) } }'), 4);
    // The escaped triple quote does not end the block string, so the parentheses after it are
    // still text. Only the brace and the argument parenthesis count.
    assert.equal(bracketDepth('{ a(b: """ [[[ \\""" ((( """) }'), 2);
    // An escaped quote must not close an ordinary string either, or the three brackets would raise
    // the depth to 5.
    assert.equal(bracketDepth('{ a(b: "\\"[[[") }'), 2);
  });

  it('refuses a costly document at once, and the other listeners answer meanwhile', async () => {
    // Thirty levels: 2^30 paths through 1 KB of text.
    const costly = post(server.urls.main, JSON.stringify({ query: doublingFragments(30) }));
    // The same doubling with a field that takes arguments and has selections of its own, so the
    // refusal is not limited to plain leaves.
    const deep = post(
      server.urls.main,
      JSON.stringify({ query: doublingFragments(30, 'hotplaceItem(memberId: 0, itemId: 1) { placeName }') }),
    );
    // All four requests are started before the first await, so these two arrive while the costly
    // ones are pending. Walking 2^30 paths would keep the JavaScript thread busy and hold up both
    // answers.
    const health = fetch(server.urls.health);
    const status = post(
      server.urls.status,
      JSON.stringify({ query: '{ alwaysCheck { inspectionInfo { active } } }' }),
    );
    assert.equal((await health).status, 200);
    assert.equal((await status).status, 200);
    assert.match(firstMessage((await costly).body), /^Query too costly/);
    assert.match(firstMessage((await deep).body), /^Query too costly/);
  });

  it('takes GraphQL over POST only on the main endpoint', async () => {
    const query = encodeURIComponent('{ __typename }');
    // A HEAD answer has no body, so the message is checked for GET only, while status and Allow
    // header must match for both.
    for (const method of ['GET', 'HEAD']) {
      const response = await fetch(`${server.urls.main}?query=${query}`, { method });
      assert.equal(response.status, 405, method);
      assert.equal(response.headers.get('allow'), 'POST');
      if (method !== 'HEAD')
        assert.match(firstMessage((await response.json()) as Record<string, unknown>), /POST/);
    }
    assert.equal((await gql(server.urls.main, '{ __typename }')).status, 200);
    assert.equal((await fetch(server.urls.health)).status, 200);
    const status = await fetch(
      `${server.urls.status}?query=${encodeURIComponent('{ alwaysCheck { inspectionInfo { active } } }')}`,
    );
    assert.equal(status.status, 200, 'the status service still answers GET');
  });

  it('sends nosniff on every answer of every listener', async () => {
    // Mixes successes with refusals and missing paths, because error answers often take another
    // route through a server than normal ones. The last entry cuts the image prefix off to reach a
    // path outside it.
    const urls = [
      [server.urls.main, 'POST'],
      [server.urls.main, 'GET'],
      [server.urls.health, 'GET'],
      [`${server.urls.avatar}/icon.png`, 'GET'],
      [`${server.urls.avatar}/missing.png`, 'GET'],
      [server.urls.status, 'POST'],
      [`${server.urls.image}/missing.png`, 'GET'],
      [`${server.urls.image}/nothing/list`, 'POST'],
      [`${server.urls.image.replace(/\/img\/hotplace$/, '')}/elsewhere`, 'GET'],
    ] as const;
    for (const [url, method] of urls) {
      // fetch throws when a GET carries a body, so body and content type are set for POST only.
      const response = await fetch(url, {
        method,
        headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
        body: method === 'POST' ? '{"query":"{ __typename }"}' : undefined,
      });
      // Reading the body to its end lets the connection be released before the next request.
      await response.arrayBuffer();
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', `${method} ${url}`);
    }
  });
});

describe('the log', () => {
  it('never holds a query string, a member operation variable, a password, a code or a token', async () => {
    // Collects what the server writes, which is joined and searched once all requests are done.
    const lines: string[] = [];
    const server = await startTestServer(sqlite, {
      seed: 'none',
      production: true,
      logLevel: 'info',
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const email = 'private.person@example.com';
      // The first four are told apart by how they travel: as a variable, as a new password, in a
      // URL and inside the document text. The token and the code are added once the server has
      // issued them.
      const secrets = ['first-secret-pw', 'second-secret-pw', 'get-secret-pw', 'inline-secret-pw', email];
      await gql(server.urls.main, CREATE_MEMBER, { email, nickname: 'private.person', pw: secrets[0] });
      const login = await gql(server.urls.main, LOGIN, { email, pw: secrets[0] });
      const token = login.data!.login.token as string;
      secrets.push(token);
      const url = `${server.urls.main}?query=${encodeURIComponent(`{ login(email: "${email}", pw: "${secrets[2]}") { token } }`)}`;
      // The request is refused, yet its URL carries a password, and a log entry for a refused
      // request could still hold that URL.
      assert.equal((await fetch(url)).status, 405);
      await gql(server.urls.main, `{ login(email: "${email}", pw: "${secrets[3]}") { token } }`);
      // A number where text is expected makes graphql-js report the variable, and its message
      // quotes the value. This checks that such a message does not reach the log.
      await gql(server.urls.main, LOGIN, { email, pw: 12345 });
      await gql(server.urls.main, `mutation ($a: String!) { requestSecret(authSign: $a) }`, { a: email });
      // Must follow the request above, because the code is read from the latest mail.
      const code = lastCode(server);
      secrets.push(code);
      await gql(
        server.urls.main,
        `mutation ($e: String!, $s: String!) { confirmSecret(email: $e, secret: $s) }`,
        {
          e: email,
          s: code,
        },
      );
      await gql(
        server.urls.main,
        `mutation ($a: String!, $p: String!) { updateMemberPasswordNoAuth(authSign: $a, pw: $p) }`,
        {
          a: email,
          p: secrets[1],
        },
      );
      // Signs up again with an address and name already taken, so the log is also tested on a
      // request that conflicts with stored data.
      await gql(server.urls.main, CREATE_MEMBER, { email, nickname: 'private.person', pw: secrets[1] });
      await gql(server.urls.main, `{ hotplaceItem(memberId: 1, itemId: 1) { placeName } }`, {}, token);
      const log = lines.join('');
      // An empty log would satisfy the checks below, so this first proves that requests were
      // recorded at all.
      assert.match(log, /"url":"\/"/, 'requests are logged');
      assert.doesNotMatch(log, /\?query|query=/);
      for (const secret of secrets) assert.ok(!log.includes(secret), `the log holds ${secret}`);
      assert.ok(!log.includes('12345'), 'a mistyped variable value');
    } finally {
      await server.stop();
    }
  });
});

for (const backend of backends) {
  describe(`text arguments (${backend.name})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(backend, { seed: 'demo' });
    });
    after(() => server.stop());

    // Each entry holds a label, a document and a function that puts the text under test into one
    // argument. The sign-up entries embed it in an otherwise ordinary address or password, so the
    // bad character is the reason for refusal.
    const operations = [
      ['login', LOGIN, (text: string) => ({ email: text, pw: 'some-password' })],
      ['login (password)', LOGIN, (text: string) => ({ nickname: 'someone', pw: text })],
      [
        'confirmOverlapEmail',
        `query ($t: String!) { confirmOverlapEmail(email: $t) }`,
        (t: string) => ({ t }),
      ],
      [
        'confirmOverlapNickname',
        `query ($t: String!) { confirmOverlapNickname(nickname: $t) }`,
        (t: string) => ({ t }),
      ],
      [
        'confirmSecret',
        `mutation ($t: String!) { confirmSecret(email: $t, secret: "123456") }`,
        (t: string) => ({ t }),
      ],
      ['requestSecret', `mutation ($t: String!) { requestSecret(authSign: $t) }`, (t: string) => ({ t })],
      [
        'createMember',
        CREATE_MEMBER,
        (t: string) => ({ email: `a${t}@example.com`, nickname: 'textual.one', pw: 'password-1' }),
      ],
      [
        'createMember (password)',
        CREATE_MEMBER,
        (t: string) => ({ email: 'b@example.com', nickname: 'textual.two', pw: `password-${t}` }),
      ],
      [
        'hotplaceItemOptionList',
        `query ($t: String) { hotplaceItemOptionList(memberId: 0, placeType: $t) { itemId } }`,
        (t: string) => ({ t }),
      ],
    ] as const;
    // A surrogate is half of a UTF-16 pair and stands for no character alone. The last entry has
    // both halves in reverse order, which a check that merely counts halves would let through.
    const bad = [
      ['a NUL character', 'x\u0000y'],
      ['a lone high surrogate', 'x\ud800y'],
      ['a lone low surrogate', 'x\udc00y'],
      ['surrogates in the wrong order', 'x\udc00\ud800y'],
    ] as const;

    it('refuses NUL characters and lone surrogates with BAD_TEXT, in variables and in the document', async () => {
      for (const [operation, query, variables] of operations) {
        for (const [what, text] of bad) {
          const answer = await gql(server.urls.main, query, variables(text));
          assert.equal(answer.errors?.[0]?.extensions?.code, 'BAD_TEXT', `${operation} with ${what}`);
          // Null data shows that the whole operation was refused, not just one field.
          assert.equal(answer.data, null);
        }
      }
      // The doubled backslash leaves a GraphQL escape in the document, so the NUL character exists
      // only after the parser has decoded it. A search of the raw request text would not find it.
      const inline = await gql(server.urls.main, '{ confirmOverlapEmail(email: "a\\u0000@example.com") }');
      assert.equal(inline.errors?.[0]?.extensions?.code, 'BAD_TEXT');
      // Both sign-up entries use nicknames that begin with textual, so one pattern covers every
      // row they could have written.
      assert.equal(
        (
          await server.db.kysely
            .selectFrom('member')
            .select('id')
            .where('nickname', 'like', 'textual%')
            .execute()
        ).length,
        0,
        'nothing was written',
      );
    });

    it('refuses them in comments and stores every other text exactly', async () => {
      const member = await signUp(server, `writer.${backend.name}`);
      const insert = (description: string) =>
        gql(
          server.urls.main,
          `mutation ($d: String!, $m: Int!) { insertComment(HIid: 1, memberId: $m, description: $d) }`,
          { d: description, m: member.id },
          member.token,
        );
      for (const [what, text] of bad)
        assert.equal((await insert(text)).errors?.[0]?.extensions?.code, 'BAD_TEXT', what);
      // Picked for what storage tends to alter: joined emoji, right-to-left script, combining
      // marks that normalising would merge, invisible characters and the highest code point. The
      // valid surrogate pair shows that only lone halves are refused.
      const kept = [
        '부산 해운대 🌊👨‍👩‍👧',
        'مرحبا بالعالم',
        'e\u0301 n\u0303 \u200d \ufeff',
        '\ud83d\ude00 \u{10ffff}',
      ];
      for (const text of kept) {
        const id = (await insert(text)).data!.insertComment as number;
        // Reads the row directly from the database, so the comparison is with the stored text and
        // not with what the API returns.
        const row = await server.db.kysely
          .selectFrom('comment')
          .select('description')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        assert.equal(row.description, text);
      }
      const stored = await server.db.kysely
        .selectFrom('comment')
        .select('id')
        .where('member_id', '=', member.id)
        .execute();
      assert.equal(stored.length, kept.length, 'no refused comment was stored');
    });
  });
}

describe('the client address', () => {
  it('is the connecting peer unless PLUMEO_TRUST_PROXY names the proxy', async () => {
    // Starts a new server for each setting, so every run begins with the full budget of two
    // requests a minute. It returns the four status codes in order.
    const count = async (trustProxy: false | number | string[]) => {
      const server = await startTestServer(sqlite, {
        seed: 'none',
        rateLimitPerMinute: 2,
        config: { trustProxy },
      });
      try {
        const codes: number[] = [];
        // The first address comes twice and the others once. Counted by client, nobody exceeds
        // two; counted together, the third and fourth requests are refused.
        for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.3']) {
          const answer = await post(server.urls.main, '{"query":"{ __typename }"}', {
            'x-forwarded-for': `198.51.100.9, ${client}`,
          });
          codes.push(answer.status);
        }
        return codes;
      } finally {
        await server.stop();
      }
    };
    // Everyone shares the proxy's budget of two.
    assert.deepEqual(await count(false), [200, 200, 429, 429]);
    assert.deepEqual(await count(['127.0.0.1']), [200, 200, 200, 200]);
    assert.deepEqual(await count(1), [200, 200, 200, 200]);
    // The peer lies outside the named network, so the forwarded header is ignored and the result
    // equals that for false.
    assert.deepEqual(await count(['10.0.0.0/8']), [200, 200, 429, 429], 'a peer that is not the named proxy');
  });

  it('setting takes off, a hop count, or addresses and networks', () => {
    // Zero hops means the same as off, a whole number stays a number, and anything else is read as
    // a comma-separated list whose entries are trimmed.
    const cases: [string | undefined, false | number | string[]][] = [
      [undefined, false],
      ['', false],
      ['off', false],
      ['0', false],
      ['2', 2],
      ['127.0.0.1', ['127.0.0.1']],
      [' 10.0.0.1 , 10.1.0.0/16,::1 ', ['10.0.0.1', '10.1.0.0/16', '::1']],
    ];
    for (const [raw, expected] of cases) assert.deepEqual(trustProxySetting(raw), expected, String(raw));
    // These must throw instead of falling back to a default: a word, a host name, a prefix longer
    // than the 32 bits of IPv4, a list with an empty last entry and an address with three parts.
    for (const raw of ['true', 'proxy.example', '10.0.0.1/33', '10.0.0.1,', '1.2.3']) {
      assert.throws(() => trustProxySetting(raw), /PLUMEO_TRUST_PROXY must be/, raw);
    }
  });
});
