/*
 * Runs real server processes side by side on one PostgreSQL database and checks that, to a client,
 * they act as one server. A helper spawns a process and reads its addresses from what it prints;
 * the tests then send GraphQL requests to either process, run the command line scripts as further
 * processes, and compare the answers with rows read straight from the database. The first group
 * shares two processes, one database and one data folder over all its tests, so what one test
 * leaves behind is there for the next, and the recovery limit test counts on that. The later
 * groups set up their own: three database handles racing for one ranking, and a server told to
 * start several workers.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDatabase, type Db } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { ensureRankingOnce } from '../src/ranking/compute';
import { lastCompleteWeek } from '../src/ranking/score';
import {
  backends,
  COMMENT_PAGE,
  DEMO_PASSWORD,
  gql,
  HEART_OFF,
  HEART_ON,
  INSERT_COMMENT,
  LOGIN,
  signUp,
  statusCheck,
  TEST_JWT_SECRET,
  PLACE,
  RANKING,
  NOTICES,
  REPORT_COMMENT,
} from './helpers';
import { print } from 'graphql';
import * as memberDocuments from '../../app/src/accounts/memberDocuments';

// Several server processes (`npm run server`, each its own OS process) on one PostgreSQL database,
// talked to over HTTP on loopback.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const postgres = backends.find((backend) => backend.name === 'postgres');
/**
 * A string here makes the test runner skip the group and show the text as the reason, while false
 * lets it run. The groups that take this option may therefore use `postgres!` without a check of
 * their own.
 */
const skip = postgres ? false : 'TEST_DATABASE_URL is not set: the processes share a PostgreSQL database';

/**
 * The app's own documents, printed back to query text because `gql` is given text. The tests so
 * send the same operations as the app's code defines.
 */
const REQUEST = print(memberDocuments.REQUEST_SECRET);
const CONFIRM = print(memberDocuments.CONFIRM_SECRET);
const UPDATE = print(memberDocuments.UPDATE_MEMBER_PASSWORD_NO_AUTH);

/**
 * A running server as the tests see it. `main` and `status` are the addresses the process printed,
 * and `output` is a function because the text goes on growing after the start.
 */
interface ServerProcess {
  main: string;
  status: string;
  output(): string;
  stop(): Promise<void>;
}

/** `src/main.ts` in a process of its own, on free loopback ports; answers once it serves. */
function startProcess(
  databaseUrl: string,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  // The environment is built from nothing but PATH and the values here, so settings of the shell
  // running the tests don't leak in. Port 0 lets the system pick a free port, which is why the
  // real addresses have to be read from the output. The caller's `env` is spread last and so wins
  // over the defaults.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      DATABASE_URL: databaseUrl,
      PLUMEO_DATA_DIR: dataDir,
      PLUMEO_JWT_SECRET: TEST_JWT_SECRET,
      PLUMEO_DEMO_PASSWORD: DEMO_PASSWORD,
      PLUMEO_MAIN_PORT: '0',
      PLUMEO_STATUS_PORT: '0',
      PLUMEO_IMAGE_PORT: '0',
      PLUMEO_RATE_LIMIT: '0',
      PLUMEO_LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered in one text. These listeners are attached before `onData` below, and
  // listeners run in the order they were added, so `onData` finds the newest chunk already
  // appended.
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  // Created right after the spawn, so an exit at any later time is caught. A `stop` called after
  // the process has ended still finds this promise resolved and doesn't hang.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    // Searches the whole text gathered so far and not just the new chunk, since the two address
    // lines may arrive in different chunks. Until both are there it returns and waits for more.
    const onData = () => {
      const main = /main GraphQL\s+(\S+)/.exec(output)?.[1];
      const status = /status GraphQL\s+(\S+)/.exec(output)?.[1];
      if (!main || !status) return;
      child.stdout!.off('data', onData);
      resolve({
        main,
        status,
        output: () => output,
        // May be called more than once: the second call finds an exit code, or sends a signal that
        // no longer reaches a process, and `exited` is already resolved. It answers only after the
        // process is gone, so the database and folder can be removed next.
        async stop() {
          if (child.exitCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout!.on('data', onData);
    // Turns a crash during the start into a failure that shows the output. Once the promise has
    // resolved, the `reject` of a normal exit has no effect.
    child.once('exit', (code) =>
      reject(new Error(`server process ended (${code}) before serving:\n${output}`)),
    );
  });
}

/** Polls until `check` holds; fails after a generous number of tries (a minute), for loaded machines. */
async function eventually(what: string, check: () => Promise<boolean>, attempts = 1200, intervalMs = 50) {
  // 1200 tries with 50 ms between them make 60 seconds of waiting, plus the time the checks take.
  // A check that throws isn't tried again: its error ends the wait at once.
  for (let i = 0; i < attempts; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/**
 * Runs one maintenance script to its end and answers what it printed. The call blocks this test
 * process, but the servers are processes of their own and go on serving. When it returns, the
 * script has finished, so the next request comes after its change.
 */
function runCli(
  script: 'status' | 'rank' | 'moderate' | 'notice',
  databaseUrl: string,
  dataDir: string,
  args: string[],
) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', `src/cli/${script}.ts`, ...args], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, DATABASE_URL: databaseUrl, PLUMEO_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  // A script ended by a signal has the status null and fails here too. Its error output goes into
  // the message, since the callers see only the standard output.
  assert.equal(result.status, 0, `npm run ${script} -- ${args.join(' ')}: ${result.stderr}`);
  return result.stdout;
}

/**
 * Reads the code from the last mail in the outbox folder. Last means last by file name in plain
 * string order, so this relies on names that sort in the order the mails were written. Call it
 * right after the request whose code is wanted, before another mail is written.
 */
function latestCode(dataDir: string): string {
  const folder = path.join(dataDir, 'outbox');
  const newest = fs.readdirSync(folder).sort().at(-1)!;
  const match = /Secret code: (\d{6})/.exec(fs.readFileSync(path.join(folder, newest), 'utf8'));
  assert.ok(match, 'a recovery mail');
  return match[1]!;
}

describe('two server processes on one PostgreSQL database', { skip }, () => {
  let database: { url: string; drop(): Promise<void> };
  let dataDir: string;
  let one: ServerProcess;
  let two: ServerProcess;
  let sql: pg.Client;

  before(async () => {
    // Both processes get the same data folder as well as the same database. That lets `latestCode`
    // find a mail whichever process wrote it.
    database = await postgres!.create();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-pair-'));
    // Started together on the empty database.
    [one, two] = await Promise.all([
      startProcess(database.url, dataDir, { PLUMEO_RANK_CHECK_MS: '100' }),
      startProcess(database.url, dataDir, { PLUMEO_RANK_CHECK_MS: '100' }),
    ]);
    // A connection of the test's own, so counts come from the tables themselves and not from
    // anything a server may be holding in memory.
    sql = new pg.Client({ connectionString: database.url });
    await sql.connect();
  });
  after(async () => {
    // The optional calls cover a `before` that failed halfway, when some of these were never set.
    // Servers and client go first because PostgreSQL normally refuses to drop a database that
    // still has connections.
    await Promise.all([one?.stop(), two?.stop()]);
    await sql?.end();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // The query has to name its single result column `n`. The driver hands 64-bit counts over as
  // strings, hence the conversion; without it the strict comparisons with numbers would fail.
  const count = async (query: string, values: unknown[] = []) =>
    Number((await sql.query(query, values)).rows[0].n);

  it('seeds the empty database exactly once when both start together, and both serve', async () => {
    const seededBy = [one, two].filter((server) => /Seeded the demo city/.test(server.output()));
    assert.equal(seededBy.length, 1, 'one of the two seeded');
    // The row counts are a second check beside the log line: a process that seeded without saying
    // so would show up here.
    assert.equal(await count('SELECT count(*) AS n FROM place'), 131);
    assert.equal(await count('SELECT count(*) AS n FROM member'), 12);
    for (const server of [one, two]) {
      const login = await gql(server.main, LOGIN, { nickname: 'plumeo.demo', pw: DEMO_PASSWORD });
      assert.notEqual(login.data!.login.token, '', 'the demo login works on both');
    }
  });

  it('answers maintenance set with `npm run status` from both, and opening again likewise', async () => {
    // Merges the android and ios parts of the status answer into one object. Where both hold the
    // same key, the ios value stays.
    const answer = async (server: ServerProcess) => {
      const { android, ios } = await statusCheck(server.status);
      return { ...android, ...ios };
    };
    runCli('status', database.url, dataDir, [
      'maintenance',
      '--from',
      '03.01 02:00',
      '--to',
      '03.01 04:00',
      '--message',
      '점검 중',
    ]);
    for (const server of [one, two]) {
      // Polls because a running process need not answer with the new state the moment the script
      // ends. The full comparison follows only after the switch has been seen.
      await eventually(
        'maintenance on both',
        async () => (await answer(server)).inspectionInfo.active === 'true',
      );
      assert.deepEqual((await answer(server)).inspectionInfo, {
        active: 'true',
        from: '03.01 02:00',
        to: '03.01 04:00',
        message: '점검 중',
      });
    }
    // The update count is changed while maintenance is still on, and `open` comes after it. That
    // way the test shows that ending maintenance doesn't put the counts back.
    runCli('status', database.url, dataDir, ['force-update', '--ios', '5']);
    runCli('status', database.url, dataDir, ['open']);
    for (const server of [one, two]) {
      await eventually(
        'open again on both',
        async () => (await answer(server)).inspectionInfo.active === 'false',
      );
      const state = await answer(server);
      // The script named only ios, so android keeps its 2 while ios moves to 5.
      assert.deepEqual(
        [state.forceUpdateAndroidInfo.forceUpdateCount, state.forceUpdateIOSInfo.forceUpdateCount],
        [2, 5],
        'the update counts kept across the change',
      );
    }
  });

  it('answers a notice posted with `npm run notice` from both at once, and its removal likewise', async () => {
    const out = runCli('notice', database.url, dataDir, [
      'add',
      '--title',
      '공지',
      '--body',
      '본문',
      '--title-en',
      'Notice',
      '--body-en',
      'Body',
    ]);
    // The id is taken from the script's output, as the removal below needs it. Output without that
    // line makes the match null and the test fail here.
    const id = Number(/Posted notice (\d+)/.exec(out)![1]);
    const notices = async (main: string) =>
      (
        (await gql(main, NOTICES, { language: 'en' })).data!.notices as { noticeId: number; title: string }[]
      ).map(({ noticeId, title }) => ({ noticeId, title }));
    // There is no polling here, unlike for maintenance: the very first request after the script
    // must show the notice. Comparing the whole list also proves that no other notice is present.
    for (const server of [one, two])
      assert.deepEqual(await notices(server.main), [{ noticeId: id, title: 'Notice' }]);
    runCli('notice', database.url, dataDir, ['remove', String(id)]);
    for (const server of [one, two]) assert.deepEqual(await notices(server.main), []);
  });

  it('keeps one recovery code across both: asked through one, confirmed through the other, used through the first', async () => {
    // `signUp` is handed just an object with the main address, so it works against a spawned
    // process as it does against a test server.
    const member = await signUp({ urls: { main: one.main } }, 'recover.across');
    assert.equal(
      (await gql(one.main, REQUEST, { authSign: member.nickname })).data!.requestSecret,
      member.email,
    );
    const code = latestCode(dataDir);
    // The code was asked for through `one` and is confirmed through `two`, so `two` can't know it
    // from its own memory. The password change then goes back to `one`, which in turn didn't see
    // the confirmation.
    assert.equal(
      (await gql(two.main, CONFIRM, { email: member.email, secret: code })).data!.confirmSecret,
      true,
    );
    assert.equal(
      (await gql(one.main, UPDATE, { authSign: member.email, pw: 'new-password-1' })).data!
        .updateMemberPasswordNoAuth,
      true,
    );
    const login = await gql(two.main, LOGIN, { email: member.email, pw: 'new-password-1' });
    assert.notEqual(login.data!.login.token, '', 'the new password works on the other process');
    // `member.token` dates from the sign-up, and the password was changed through `one`. Sending
    // the token to `two` shows that the change ends it on the process that didn't make the change.
    const stale = await gql(two.main, HEART_ON, { HIid: 1, memberId: member.id }, member.token);
    assert.equal(
      stale.errors?.[0]?.extensions?.code,
      'SIGNED_OUT',
      'the token from before the change ends on both',
    );
    // The code is used up, on both.
    for (const server of [one, two])
      assert.equal(
        (await gql(server.main, UPDATE, { authSign: member.email, pw: 'another-password-1' })).data!
          .updateMemberPasswordNoAuth,
        false,
      );
  });

  // Depends on the test before it: one mail and one request from there are part of the totals
  // below. Run alone, or after a further recovery request, the numbers no longer add up.
  it('counts the limits in the database: mails per account, wrong tries and requests per address hold across both', async () => {
    // The first test used one request of this address; this one makes the other nine.
    const member = await signUp({ urls: { main: two.main } }, 'limited.one');
    const request = (server: ServerProcess, authSign: string) => gql(server.main, REQUEST, { authSign });
    assert.equal((await request(one, member.email)).data!.requestSecret, member.email);
    assert.equal((await request(two, member.email)).data!.requestSecret, member.email);
    // The third: five wrong tries, spread over both processes, use the code up.
    assert.equal((await request(one, member.email)).data!.requestSecret, member.email);
    const code = latestCode(dataDir);
    // Any six digits other than the real code will do; the second choice covers the case where the
    // code happens to equal the first.
    const wrong = code === '000000' ? '111111' : '000000';
    // Tries 0, 2 and 4 go to `two`, and 1 and 3 to `one`. Neither process sees five by itself, so
    // only a count kept for both can use the code up.
    for (let i = 0; i < 5; i++) {
      const server = i % 2 === 0 ? two : one;
      assert.equal(
        (await gql(server.main, CONFIRM, { email: member.email, secret: wrong })).data!.confirmSecret,
        false,
      );
    }
    // The right code is refused as well now, on the process that saw just two of the wrong tries.
    assert.equal(
      (await gql(one.main, CONFIRM, { email: member.email, secret: code })).data!.confirmSecret,
      false,
    );
    // The fourth mail in the window is refused whichever process gets it.
    for (const server of [two, one]) {
      const refused = await request(server, member.email);
      assert.equal(refused.errors?.[0]?.extensions?.code, 'RATE_LIMITED');
    }
    // The refused requests left no file in the outbox: one mail from the test before and the three
    // that were accepted make four.
    assert.equal(
      fs.readdirSync(path.join(dataDir, 'outbox')).length,
      4,
      'four mails in all: one before, three here',
    );
    // Five requests of this address here (refused ones too), six with the first test: four more
    // are allowed, then none.
    for (const server of [one, two, one, two])
      assert.equal(
        (await request(server, `nobody-${Math.random()}@example.com`)).data!.requestSecret,
        'false',
      );
    // By now the address has made 1 + 3 + 2 + 4 = 10 requests, so these two are the eleventh and
    // twelfth. The four before them used random addresses, which keeps the limit per account out
    // of the way.
    for (const server of [two, one]) {
      const refused = await request(server, 'nobody@example.com');
      assert.equal(refused.errors?.[0]?.extensions?.code, 'RATE_LIMITED');
    }
  });

  it('keeps every heart count exact when many members toggle hearts through both at once', async () => {
    const members = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        signUp({ urls: { main: i % 2 ? one.main : two.main } }, `hearty.m${i}`),
      ),
    );
    const places = (await sql.query('SELECT id FROM place ORDER BY id LIMIT 3')).rows.map(
      (row) => row.id as number,
    );
    // The seeded places may have hearts already, so the counts are taken before the race and the
    // expected change is added to them later.
    const before = new Map(
      await Promise.all(
        places.map(
          async (id) => [id, await count('SELECT heart_count AS n FROM place WHERE id = $1', [id])] as const,
        ),
      ),
    );
    // Each member gives every place a heart through both processes at once, then takes back the
    // hearts of the places its number picks, again through both at once.
    await Promise.all(
      members.flatMap((member) =>
        places.flatMap((id) =>
          [one, two].map((server) =>
            gql(server.main, HEART_ON, { HIid: id, memberId: member.id }, member.token),
          ),
        ),
      ),
    );
    // Decides who keeps a heart. Twelve consecutive indexes spread evenly over the three
    // remainders, so for each place 4 members take theirs back and 8 keep it. For place id 1 those
    // are the members 2, 5, 8 and 11. The taking back starts only after all the giving has been
    // answered.
    const keeps = (index: number, place: number) => (index + place) % 3 !== 0;
    await Promise.all(
      members.flatMap((member, index) =>
        places
          .filter((id) => !keeps(index, id))
          .flatMap((id) =>
            [two, one].map((server) =>
              gql(server.main, HEART_OFF, { HIid: id, memberId: member.id }, member.token),
            ),
          ),
      ),
    );
    // Compares three things with one expected number: the heart rows in the table, and the count
    // each process answers. A doubled request counted twice would put the counts off even if the
    // rows were right.
    for (const id of places) {
      const expected = before.get(id)! + members.filter((_, index) => keeps(index, id)).length;
      assert.equal(await count('SELECT count(*) AS n FROM heart WHERE place_id = $1', [id]), expected);
      for (const server of [one, two])
        assert.equal(
          (await gql(server.main, PLACE, { memberId: 0, itemId: id })).data!.hotplaceItem.heartCount,
          expected,
        );
    }
  });

  it('moderates across both: reports through either hide a comment on both, and `npm run moderate` acts on both', async () => {
    const members = await Promise.all(
      ['mod.writer', 'mod.first', 'mod.second', 'mod.third'].map((name) =>
        signUp({ urls: { main: two.main } }, name),
      ),
    );
    const [writer, ...others] = members as [(typeof members)[0], ...typeof members];
    const place = Number((await sql.query('SELECT min(id) AS id FROM place')).rows[0].id);
    const id = (
      await gql(
        one.main,
        INSERT_COMMENT,
        { HIid: place, memberId: writer.id, description: 'moderate me', topCommentId: null },
        writer.token,
      )
    ).data!.insertComment as number;
    // Pages through the comments of the place, asking from the number of rows gathered so far,
    // until the answer is null. The loop relies on that null to end. A comment missing from the
    // list counts as not shown, just like one marked deleted.
    const shownOn = async (main: string) => {
      const rows: { commentId: number; deleted: number }[] = [];
      for (;;) {
        const page = (await gql(main, COMMENT_PAGE, { itemId: place, index: rows.length, pagenation: 50 }))
          .data!.comment;
        if (page === null) break;
        rows.push(...page);
      }
      return rows.find((row) => row.commentId === id)?.deleted === 0;
    };
    // Each process keeps the page it answered.
    assert.ok((await shownOn(one.main)) && (await shownOn(two.main)));
    // Three different members report, through `one`, `two` and `one` again. The third report is
    // the one that hides the comment, although neither process received all three.
    for (const [i, member] of others.entries()) {
      const answer = await gql(
        i % 2 === 0 ? one.main : two.main,
        REPORT_COMMENT,
        { memberId: member.id, commentId: id, reason: 'SPAM' },
        member.token,
      );
      assert.equal(answer.data!.reportComment.hidden, i === 2, answer.errors?.[0]?.message);
    }
    // Each process has already answered this page while the comment was shown, so the change may
    // take a moment to appear, on the process that took the last report too.
    for (const main of [one.main, two.main])
      await eventually('hidden on both', async () => !(await shownOn(main)));
    const listed = JSON.parse(runCli('moderate', database.url, dataDir, ['reports', '--json'])) as {
      commentId: number;
      count: number;
      state: string;
    }[];
    const entry = listed.find((report) => report.commentId === id);
    assert.deepEqual([entry?.count, entry?.state], [3, 'hidden by reports']);
    // Restoring also closes the three reports. The check for no open reports further down rests on
    // this, since hiding by hand in between opens none.
    assert.match(
      runCli('moderate', database.url, dataDir, ['restore', String(id)]),
      /is shown; 3 open report\(s\) closed/,
    );
    for (const main of [one.main, two.main]) await eventually('shown on both', () => shownOn(main));
    assert.match(
      runCli('moderate', database.url, dataDir, ['hide', String(id)]),
      /hidden from everyone but its author/,
    );
    for (const main of [one.main, two.main])
      await eventually('hidden again on both', async () => !(await shownOn(main)));
    assert.match(runCli('moderate', database.url, dataDir, ['reports']), /No open reports/);

    // The member is named by email here and by nickname when the suspension is lifted, so both
    // ways of naming one are exercised.
    assert.match(
      runCli('moderate', database.url, dataDir, ['suspend', writer.email, '--days', '3']),
      /suspended until \d{4}-\d{2}-\d{2} \d{2}:\d{2} KST/,
    );
    // The writer's token stays the same throughout: it is refused as SUSPENDED, not as signed out,
    // and works again below without a new login.
    for (const main of [one.main, two.main]) {
      const refused = await gql(
        main,
        INSERT_COMMENT,
        { HIid: place, memberId: writer.id, description: 'still here', topCommentId: null },
        writer.token,
      );
      assert.equal(refused.errors?.[0]?.extensions?.code, 'SUSPENDED');
    }
    runCli('moderate', database.url, dataDir, ['unsuspend', writer.nickname]);
    const again = await gql(
      two.main,
      INSERT_COMMENT,
      { HIid: place, memberId: writer.id, description: 'back again', topCommentId: null },
      writer.token,
    );
    assert.ok((again.data!.insertComment as number) > 0);
    const audit = runCli('moderate', database.url, dataDir, ['audit']);
    // The two spaces on either side matter. Without them `suspend` would also be found inside
    // `unsuspend`, and a missing entry would go unnoticed.
    for (const action of ['hidden by reports', 'restore', 'hide', 'suspend', 'unsuspend'])
      assert.match(audit, new RegExp(`  ${action}  `));
  });

  it('computes a new ranking week once, not once per process', async () => {
    const period = lastCompleteWeek(Date.now());
    // PostgreSQL doesn't take sequence values back on a rollback. The sequence therefore also
    // counts a second computation that inserted a period and was then undone, which counting the
    // rows would miss.
    const sequence = async () => count(`SELECT last_value AS n FROM rank_period_id_seq`);
    const before = await sequence();
    // Both processes look for a new week ten times a second; taking the week's ranking away makes
    // it new to both.
    await sql.query('DELETE FROM rank_period WHERE start_ms = $1', [period.startMs]);
    await eventually(
      'the week ranked again',
      async () =>
        (await count('SELECT count(*) AS n FROM rank_period WHERE start_ms = $1', [period.startMs])) === 1,
    );
    // Both had several chances to compute it again meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await sequence(), before + 1, 'one computation');
    // One entry for each place. A second set of rows under the same period would double the left
    // side.
    assert.equal(
      await count(
        'SELECT count(*) AS n FROM rank_entry e JOIN rank_period p ON p.id = e.period_id WHERE p.start_ms = $1',
        [period.startMs],
      ),
      await count('SELECT count(*) AS n FROM place'),
      'one set of ranking rows',
    );
    const tours = { memberId: 0, placeType: '1', addressSummary: '0' };
    // The same request to both processes must give the same data, and that data must belong to the
    // week that was just computed again.
    const first = await gql(one.main, RANKING, tours);
    const second = await gql(two.main, RANKING, tours);
    assert.deepEqual(first.data, second.data);
    assert.equal(first.data!.hotplaceItemOptionList[0].rankFirstdate, period.firstDate);
  });
});

// Calls the locking function directly, with three database handles in this one process taking the
// place of three servers. This makes the calls truly overlap, which the polling of real servers
// can't promise.
describe('the ranking lock', { skip }, () => {
  let database: { url: string; drop(): Promise<void> };
  let dbs: Db[];

  before(async () => {
    database = await postgres!.create();
    dbs = [0, 1, 2].map(() => openDatabase({ databaseUrl: database.url, dataDir: os.tmpdir() }));
    // One handle migrates and the others find the tables ready. No ranking exists yet, so the week
    // is new to all three.
    await migrate(dbs[0]!);
  });
  after(async () => {
    await Promise.all(dbs.map((db) => db.close()));
    await database.drop();
  });

  it('lets one of several processes that notice the week at the same moment compute it', async () => {
    const now = Date.now();
    // All three get the same `now` and so mean the same week. The function answers a true value
    // just for the caller that did the computing; none at all would fail the test as well as two.
    const computed = await Promise.all(dbs.map((db) => ensureRankingOnce(db, now)));
    assert.deepEqual(
      computed.filter(Boolean).length,
      1,
      `computed by ${computed.filter(Boolean).length} of ${dbs.length}`,
    );
    const periods = await dbs[0]!.kysely.selectFrom('rank_period').select('id').execute();
    assert.equal(periods.length, 1);
  });
});

describe('PLUMEO_WORKERS', () => {
  // Signal 0 delivers nothing and only tests whether the process can be signalled; the call throws
  // when there is no such process.
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  it(
    'starts that many processes on PostgreSQL, sharing the ports, and stops them all',
    { skip },
    async () => {
      const database = await postgres!.create();
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-cluster-'));
      const server = await startProcess(database.url, dataDir, { PLUMEO_WORKERS: '3', PLUMEO_SEED: 'none' });
      try {
        // The line with the process ids may come after the addresses that `startProcess` waits
        // for, so it needs a wait of its own.
        await eventually('every process serving', async () => /processes\s+3 \(pids/.test(server.output()));
        // From `processes 3 (pids 101, 102, 103)` this makes [101, 102, 103].
        const pids = /pids ([\d, ]+)\)/.exec(server.output())![1]!.split(', ').map(Number);
        assert.equal(new Set(pids).size, 3);
        assert.ok(pids.every(alive));
        const answers = await Promise.all(
          Array.from({ length: 30 }, () => gql(server.main, '{ __typename }')),
        );
        assert.ok(answers.every((answer) => answer.data?.__typename === 'Query'));
        // One that dies is replaced.
        process.kill(pids[0]!, 'SIGKILL');
        // The line is printed anew once the set is complete again, so its second appearance marks
        // the replacement as serving.
        await eventually(
          'a replacement serving',
          async () => (server.output().match(/processes\s+3 \(pids/g) ?? []).length === 2,
        );
        // Takes the newest of the printed lines. Exactly two ids must also be in the first one:
        // the killed process is gone and the others weren't restarted.
        const now = [...server.output().matchAll(/pids ([\d, ]+)\)/g)].at(-1)![1]!.split(', ').map(Number);
        assert.equal(now.filter((pid) => pids.includes(pid)).length, 2, 'the other two kept serving');
        assert.equal((await gql(server.main, '{ __typename }')).data?.__typename, 'Query');
        // Adds the replacement to the ids to be watched, so that the final check covers it too.
        // Ids listed twice do no harm.
        pids.push(...now);
        await server.stop();
        await eventually('every process ended', async () => !pids.some(alive));
      } finally {
        // Needed when a check above failed before the stop; after a normal run it returns at once.
        await server.stop();
        await database.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  // Has no skip option, so it runs without a PostgreSQL database too.
  it('stays one process on SQLite and says why in one line', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-cluster-'));
    const server = await startProcess('', dataDir, { PLUMEO_WORKERS: '3', PLUMEO_SEED: 'none' });
    try {
      const lines = server.output().split('\n');
      assert.equal(
        lines.filter((line) => /PLUMEO_WORKERS=3: starting one process, since SQLite/.test(line)).length,
        1,
      );
      assert.equal((await gql(server.main, '{ __typename }')).data?.__typename, 'Query');
      assert.doesNotMatch(server.output(), /processes\s+\d/);
    } finally {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
