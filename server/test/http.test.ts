/*
 * Drives running servers over HTTP, and the status service also through its command line tool. The
 * first suite uses demo data to check pictures, avatars, paths that try to leave their folders,
 * cross-origin headers and the body limit. The second reads the status with `checkAt` after
 * commands run in a child process have changed it. Its tests share one server and depend on their
 * order: the defaults are checked before any command runs, and the last test expects the
 * maintenance window to be closed again.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { backends, startTestServer, statusCheck, type TestServer } from './helpers';

/**
 * The `server` folder, taken from this module's own place so that the child process finds
 * `src/cli/status.ts` wherever the tests are started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The status as the app reads it, the same maintenance window answered to either platform. */
async function checkAt(statusUrl: string) {
  const { android, ios } = await statusCheck(statusUrl);
  assert.deepEqual(android.inspectionInfo, ios.inspectionInfo);
  // Both halves carry `inspectionInfo`, and the second spread overwrites the first; the comparison
  // above makes that harmless, and each platform's update count survives.
  return { ...android, ...ios };
}

/** A request with the path sent exactly as written, which fetch would normalise. */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  // Host and port are all that is taken from `base`; its path is ignored, so `rawPath` must be
  // complete.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: url.hostname, port: url.port, path: rawPath, method: 'GET' },
      (response) => {
        let body = '';
        // Latin-1 maps each byte to one character, so binary content reaches the checks without
        // replacement characters.
        response.setEncoding('latin1');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

const backend = backends[0]!;

describe('image server and avatars', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(backend, { seed: 'demo' });
  });
  after(() => server.stop());

  it('answers a thumbnail name and a photo list that point at served pictures', async () => {
    const thumbnail = await fetch(`${server.urls.image}/haeundae-beach/thumbnail`, { method: 'POST' });
    assert.equal(thumbnail.status, 200);
    const name = await thumbnail.text();
    assert.equal(name, 'haeundae-beach/thumbnail.png');
    const list = JSON.parse(
      await (await fetch(`${server.urls.image}/haeundae-beach/list`, { method: 'POST' })).text(),
    ) as string[];
    assert.ok(list.length >= 3 && list.length <= 5);
    assert.ok(!list.includes(name));
    for (const image of [name, ...list]) {
      const picture = await fetch(`${server.urls.image}/${image}`);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      // Compares the first four bytes of the PNG signature, so a wrong body under the right
      // content type still fails.
      assert.deepEqual(
        [...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)],
        [0x89, 0x50, 0x4e, 0x47],
      );
    }
  });

  it('gives every seeded place a thumbnail and 3 to 5 photos', async () => {
    // Reads the keywords from the database, so places added to the seed are covered without
    // touching this test.
    const keywords = await server.db.kysely.selectFrom('place').select('image_keyword').execute();
    for (const { image_keyword: keyword } of keywords) {
      const list = JSON.parse(
        await (await fetch(`${server.urls.image}/${keyword}/list`, { method: 'POST' })).text(),
      ) as string[];
      assert.ok(list.length >= 3 && list.length <= 5, keyword);
    }
  });

  it('answers an empty name and an empty list for an unknown keyword', async () => {
    const thumbnail = await fetch(`${server.urls.image}/no-such-place/thumbnail`, { method: 'POST' });
    assert.equal(await thumbnail.text(), '');
    // A JSON content type without a body: the answer must still be an empty list, not a parse
    // error.
    const list = await fetch(`${server.urls.image}/no-such-place/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    assert.deepEqual(JSON.parse(await list.text()), []);
  });

  // Each path spells an escape differently: plain dots, encoded slashes or dots, backslashes,
  // absolute paths, a null byte and double encoding. For example, `%252e` becomes `%2e` after one
  // decoding and a dot after a second, so a check between two decodings would miss it.
  const traversals = [
    '/img/hotplace/../jwt-secret',
    '/img/hotplace/..%2fjwt-secret',
    '/img/hotplace/%2e%2e/jwt-secret',
    '/img/hotplace/%2e%2e%2f%2e%2e%2fjwt-secret',
    '/img/hotplace/..%5c..%5cjwt-secret',
    '/img/hotplace/%2fetc%2fpasswd',
    '/img/hotplace//etc/passwd',
    '/img/hotplace/haeundae-beach/..%2f..%2f..%2fjwt-secret',
    '/img/hotplace/%252e%252e%252fjwt-secret',
    '/img/hotplace/..%00/jwt-secret',
  ];
  // This loop runs while the suite is being declared, before the `before` hook, so `server` may be
  // read only inside the test callback.
  for (const attempt of traversals) {
    it(`keeps ${attempt} inside the image folder`, async () => {
      const answer = await rawGet(server.urls.image, attempt);
      assert.ok(answer.status >= 400, `status ${answer.status}`);
      // `root:` would give away a Unix passwd file; the other branch catches a line made of 40 or
      // more letters, digits, underscores or hyphens.
      assert.doesNotMatch(answer.body, /root:|^[\w-]{40,}\s*$/m);
    });
  }

  it('keeps keywords with path tricks inside the image folder', async () => {
    // `fetch` resolves `..` and `%2e%2e` before sending, so those two arrive as a shortened path,
    // while the `%2f` and `%5c` forms and `.hidden` arrive as written.
    for (const keyword of ['..', '..%2f..', '%2e%2e', '.hidden', '..%5c..']) {
      for (const action of ['thumbnail', 'list']) {
        const answer = await fetch(`${server.urls.image}/${keyword}/${action}`, { method: 'POST' });
        assert.ok(answer.status >= 400, `${keyword}/${action}: ${answer.status}`);
        assert.doesNotMatch(await answer.text(), /\.png/);
      }
    }
  });

  it('serves avatars, the default one included, and nothing outside their folder', async () => {
    for (const file of ['icon.png', 'demo-1.png']) {
      const answer = await fetch(`${server.urls.avatar}/${file}`);
      assert.equal(answer.status, 200, file);
      assert.equal(answer.headers.get('content-type'), 'image/png');
    }
    for (const attempt of [
      '/pic/avatar/../jwt-secret',
      '/pic/avatar/..%2fjwt-secret',
      '/pic/avatar/..%2f..%2fplumeo.sqlite',
    ]) {
      const answer = await rawGet(server.urls.main, attempt);
      assert.ok(answer.status >= 400, `${attempt}: ${answer.status}`);
    }
  });

  it('answers the health check quickly', async () => {
    const answer = await fetch(server.urls.health);
    assert.ok([200, 204].includes(answer.status));
  });

  it('lets a page on another loopback port call every service, and no other site', async () => {
    // Node's `fetch` does not enforce cross-origin rules, so the test sends the browser's
    // preflight headers itself and reads the answer's headers.
    const preflight = (url: string, origin: string) =>
      fetch(url, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    for (const url of [
      server.urls.main,
      server.urls.status,
      `${server.urls.image}/haeundae-beach/thumbnail`,
    ]) {
      const allowed = await preflight(url, 'http://localhost:19006');
      assert.ok(allowed.status < 300, url);
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:19006');
      assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/i);
      const denied = await preflight(url, 'https://evil.example');
      // The missing header is what makes a browser block the call, so the status of the denied
      // preflight is not checked.
      assert.equal(denied.headers.get('access-control-allow-origin'), null);
    }
    const post = await fetch(`${server.urls.image}/haeundae-beach/thumbnail`, {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(post.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
  });

  it('refuses request bodies over 100 kB without running them', async () => {
    // The password alone is 112,640 characters, over the limit whether 100 kB is read as 100,000
    // or 102,400 bytes.
    const big = `mutation { createMember(email: "big@example.com", nickname: "big.body", pw: "${'x'.repeat(110 * 1024)}") { memberId } }`;
    const answer = await fetch(server.urls.main, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: big }),
    });
    assert.equal(answer.status, 413);
    const stored = await server.db.kysely
      .selectFrom('member')
      .select('id')
      .where('nickname', '=', 'big.body')
      .execute();
    assert.deepEqual(stored, []);
    // This body goes out as plain text, so the limit must not depend on a JSON content type.
    const image = await fetch(`${server.urls.image}/haeundae-beach/thumbnail`, {
      method: 'POST',
      body: 'x'.repeat(110 * 1024),
    });
    assert.equal(image.status, 413);
  });
});

describe('status service', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(backend, { seed: 'none' });
  });
  after(() => server.stop());

  const check = () => checkAt(server.urls.status);
  // `spawnSync` blocks the event loop that also runs the server, so the command cannot get an HTTP
  // answer from it and has to work through the data folder and database it is given. Those
  // settings come after `process.env` so that they win over the caller's own, and `INIT_CWD` is
  // overridden because npm sets it.
  const status = (...args: string[]) => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/status.ts', ...args], {
      cwd: serverDir,
      env: {
        ...process.env,
        PLUMEO_DATA_DIR: server.dataDir,
        DATABASE_URL: server.config.databaseUrl,
        INIT_CWD: '',
      },
      encoding: 'utf8',
    });
    return result;
  };

  it('is open with update count 2 until told otherwise', async () => {
    assert.deepEqual(await check(), {
      inspectionInfo: { active: 'false', from: '', to: '', message: '' },
      forceUpdateAndroidInfo: { forceUpdateCount: 2 },
      forceUpdateIOSInfo: { forceUpdateCount: 2 },
    });
  });

  it('answers what `npm run status` set, at once', async () => {
    assert.equal(
      status(
        'maintenance',
        '--from',
        '2025-03-01 02:00',
        '--to',
        '2025-03-01 04:00',
        '--message',
        '점검 중입니다',
      ).status,
      0,
    );
    // The server was not restarted in between, so it must not go on answering with a status read
    // earlier.
    assert.deepEqual((await check()).inspectionInfo, {
      active: 'true',
      from: '2025-03-01 02:00',
      to: '2025-03-01 04:00',
      message: '점검 중입니다',
    });
    assert.equal(status('force-update', '--android', '3').status, 0);
    const updated = await check();
    assert.deepEqual(
      [updated.forceUpdateAndroidInfo.forceUpdateCount, updated.forceUpdateIOSInfo.forceUpdateCount],
      [3, 2],
    );
    // Each command changes its own part: the new Android count left the window active, and opening
    // below leaves that count at 3.
    assert.equal(updated.inspectionInfo.active, 'true');
    assert.equal(status('open').status, 0);
    assert.deepEqual((await check()).inspectionInfo, { active: 'false', from: '', to: '', message: '' });
    assert.equal((await check()).forceUpdateAndroidInfo.forceUpdateCount, 3);
  });

  it('takes over the status file of an older version once, and keeps it aside', async () => {
    const older = await startTestServer(backend, { seed: 'none' });
    const dataDir = older.dataDir;
    // `close` rather than `stop`, which would also delete the folder that the next server has to
    // start from.
    await older.close();
    const file = path.join(dataDir, 'status.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        inspection: { active: 'true', from: 'a', to: 'b', message: 'm' },
        forceUpdate: { ios: 4 },
      }),
    );
    // `options` is spread last in `startTestServer`, so this folder replaces the new temporary
    // one. `again.stop()` removes that unused folder, and the old one needs its own removal below.
    const again = await startTestServer(backend, { seed: 'none', dataDir });
    try {
      const answer = await checkAt(again.urls.status);
      assert.deepEqual(answer.inspectionInfo, { active: 'true', from: 'a', to: 'b', message: 'm' });
      // The file names no Android count, so that one falls back to 2 while iOS takes the stored 4.
      assert.deepEqual(
        [answer.forceUpdateAndroidInfo.forceUpdateCount, answer.forceUpdateIOSInfo.forceUpdateCount],
        [2, 4],
      );
      assert.equal(fs.existsSync(file), false);
      assert.ok(fs.existsSync(`${file}.imported`));
    } finally {
      await again.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses malformed commands without changing anything', async () => {
    // A count that is not a number, a missing platform and an unknown command; exit code 2 sets
    // them apart from the 0 of a command that worked.
    for (const args of [['force-update', '--android', 'three'], ['force-update'], ['shutdown']]) {
      const result = status(...args);
      assert.equal(result.status, 2, args.join(' '));
      assert.match(result.stderr, /Usage/);
    }
    // Relies on the earlier test having ended with `open`.
    assert.equal((await check()).inspectionInfo.active, 'false');
  });
});
