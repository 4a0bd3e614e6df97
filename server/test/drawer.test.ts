import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { insertPlaces } from '../src/places/placeWrites';
import { seededRandom } from '../src/seed/seed';
import { syntheticPlaces } from '../src/seed/synthetic';
import { DAY_MS } from '../src/shared/time';
import {
  backends,
  DELETE_MEMBER,
  gql,
  HEART_OFF,
  HEART_ON,
  MY_DATA,
  outbox,
  signUp,
  startTestServer,
  type Session,
  type TestServer,
  NOTICES,
  NOTICE,
} from './helpers';
import { print } from 'graphql';
import * as inquiryDocuments from '../../app/src/inquiry/inquiryDocuments';
import type { NoticeQuery, NoticesQuery } from '../../app/src/generated/graphql';
import * as savedDocuments from '../../app/src/saved/savedDocuments';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SAVED = print(savedDocuments.SAVED_PLACES);
const SEND = print(inquiryDocuments.SEND_INQUIRY);
const INQUIRIES = print(inquiryDocuments.INQUIRIES);

/** One of the server's commands against the test server's database. */
function cli(server: TestServer, script: 'notice' | 'inquiries', ...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', `src/cli/${script}.ts`, ...args], {
    cwd: serverDir,
    env: {
      ...process.env,
      PLUMEO_DATA_DIR: server.dataDir,
      DATABASE_URL: server.config.databaseUrl,
      PLUMEO_JWT_SECRET: server.config.jwtSecret,
      INIT_CWD: '',
    },
    encoding: 'utf8',
  });
}

/** The header block of a stored mail, unfolded. */
const headersOf = (mail: string) => mail.split(/\r?\n\r?\n/)[0]!.replace(/\r?\n[ \t]+/g, ' ');
const header = (mail: string, name: string) =>
  headersOf(mail)
    .split(/\r?\n/)
    .filter((line) => line.toLowerCase().startsWith(`${name.toLowerCase()}:`))
    .map((line) => line.slice(name.length + 1).trim());

for (const backend of backends) {
  describe(`saved places (${backend.name})`, () => {
    let server: TestServer;
    let ann: Session;
    let bob: Session;
    const saved = (who: Session, vars: Record<string, unknown> = {}, token: string | null = who.token) =>
      gql(server.urls.main, SAVED, { memberId: who.id, ...vars }, token);
    const heart = (who: Session, place: number, on = true) =>
      gql(server.urls.main, on ? HEART_ON : HEART_OFF, { HIid: place, memberId: who.id }, who.token);

    before(async () => {
      server = await startTestServer(backend);
      ann = await signUp(server, 'annsaves');
      bob = await signUp(server, 'bobsaves');
    });
    after(() => server.stop());

    it('answers only to the member of the token', async () => {
      await heart(ann, 1);
      for (const [token, what] of [
        [bob.token, "another member's token"],
        [null, 'no token'],
        ['not-a-token', 'a forged token'],
      ] as const) {
        const answer = await saved(ann, {}, token);
        assert.equal(answer.errors?.[0]?.extensions?.code, 'FORBIDDEN', what);
        assert.equal(answer.data, null, what);
      }
      assert.deepEqual((await saved(bob)).data!.savedPlaces, { places: [], next: null }, 'bob has none');
    });

    it('lists the newest heart first, in the asked language, and drops a heart taken back', async () => {
      for (const place of [3, 1, 7, 2]) {
        server.clock.advance(1000);
        await heart(ann, place);
      }
      // Place 1 was hearted in the test before; its heart given again keeps its first time.
      const ids = async () =>
        (await saved(ann)).data!.savedPlaces.places.map((p: { itemId: number }) => p.itemId);
      assert.deepEqual(await ids(), [2, 7, 3, 1]);
      await heart(ann, 7, false);
      assert.deepEqual(await ids(), [2, 3, 1]);

      const [ko, en] = await Promise.all([saved(ann, { language: 'ko' }), saved(ann, { language: 'en' })]);
      const row = await server.db.kysely
        .selectFrom('place')
        .select(['name', 'name_en', 'district', 'category', 'image_keyword', 'heart_count', 'comment_count'])
        .where('id', '=', 2)
        .executeTakeFirstOrThrow();
      assert.deepEqual(ko.data!.savedPlaces.places[0], {
        itemId: 2,
        placeName: row.name,
        district: row.district,
        category: row.category,
        imageKeyword: row.image_keyword,
        heartCount: row.heart_count,
        commentCount: row.comment_count,
        savedAt: ko.data!.savedPlaces.places[0].savedAt,
      });
      assert.match(ko.data!.savedPlaces.places[0].savedAt, /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(en.data!.savedPlaces.places[0].placeName, row.name_en);
      assert.equal((await saved(ann, { language: 'fr' })).errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
    });

    it('refuses page sizes and cursors it did not give out', async () => {
      for (const vars of [{ first: 0 }, { first: 51 }, { after: 'abc' }, { after: '1.2.3' }, { after: '' }]) {
        const answer = await saved(ann, vars);
        assert.equal(answer.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT', JSON.stringify(vars));
      }
    });

    it('pages 1,000 hearts in order, each place once, with hearts given at the same moment', async () => {
      const member = await signUp(server, 'manyhearts');
      await server.db.write((trx) =>
        insertPlaces(trx, server.db.dialect, syntheticPlaces(1000, seededRandom(5))),
      );
      const places = await server.db.kysely
        .selectFrom('place')
        .select('id')
        .where('image_keyword', 'like', 'synthetic-%')
        .orderBy('id')
        .execute();
      assert.equal(places.length, 1000);
      const base = server.clock.now();
      // Ten hearts share each instant, so the order within an instant is by place, highest first.
      await server.db.kysely
        .insertInto('heart')
        .values(
          places.map((p, i) => ({
            member_id: member.id,
            place_id: p.id,
            created_at: base + Math.floor(i / 10),
          })),
        )
        .execute();
      const expected = places
        .map((p, i) => ({ id: p.id, at: base + Math.floor(i / 10) }))
        .sort((a, b) => b.at - a.at || b.id - a.id)
        .map((p) => p.id);

      const seen: number[] = [];
      let after: string | null = null;
      let pages = 0;
      const started = performance.now();
      do {
        const answer = await saved(member, { first: 50, after });
        assert.equal(answer.errors, undefined);
        seen.push(...answer.data!.savedPlaces.places.map((p: { itemId: number }) => p.itemId));
        after = answer.data!.savedPlaces.next;
        pages += 1;
      } while (after !== null && pages < 30);
      const perPage = (performance.now() - started) / pages;
      assert.equal(pages, 20);
      assert.deepEqual(seen, expected);
      console.log(`# ${backend.name}: 20 pages of 50 saved places, ${perPage.toFixed(1)} ms a page`);
    });

    if (backend.name === 'sqlite') {
      it('reads a later page by the member index, without sorting', async () => {
        // The statement savedPlaces sends for a page after the first, as SQLite plans it.
        const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN
          SELECT heart.created_at, place.id FROM heart INNER JOIN place ON place.id = heart.place_id
          WHERE heart.member_id = ${ann.id} AND (heart.created_at, heart.place_id) < (${Date.now()}, ${1})
          ORDER BY heart.created_at DESC, heart.place_id DESC LIMIT 51`.execute(server.db.kysely);
        const text = plan.rows.map((row) => row.detail).join('\n');
        assert.match(text, /heart USING (COVERING )?INDEX heart_member_time/);
        assert.doesNotMatch(text, /TEMP B-TREE/);
      });
    }
  });

  describe(`notices (${backend.name})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(backend, { seed: 'none' });
    });
    after(() => server.stop());
    const notices = async (language?: string) =>
      (await gql<NoticesQuery>(server.urls.main, NOTICES, language ? { language } : {})).data!.notices;

    it('are posted, listed and removed with `npm run notice`, newest first, English falling back to Korean', async () => {
      assert.deepEqual(await notices(), []);
      const first = cli(
        server,
        'notice',
        'add',
        '--title',
        '점검 안내',
        '--body',
        '3월 1일 점검합니다.\n감사합니다.',
      );
      assert.equal(first.status, 0, first.stderr);
      const firstId = Number(/Posted notice (\d+)\./.exec(first.stdout)![1]);
      const second = cli(
        server,
        'notice',
        'add',
        '--title',
        '새 장소',
        '--body',
        '새 장소가 추가되었습니다.',
        '--title-en',
        'New places',
        '--body-en',
        'New places were added.',
      );
      assert.equal(second.status, 0, second.stderr);
      const secondId = Number(/Posted notice (\d+)\./.exec(second.stdout)![1]);

      const ko = await notices('ko');
      assert.deepEqual(
        ko.map((n) => [n.noticeId, n.title, n.language]),
        [
          [secondId, '새 장소', 'ko'],
          [firstId, '점검 안내', 'ko'],
        ],
      );
      assert.equal(ko[1]!.body, '3월 1일 점검합니다.\n감사합니다.');
      assert.match(ko[0]!.date, /^\d{4}-\d{2}-\d{2}$/);
      const en = await notices('en');
      assert.deepEqual(
        en.map((n) => [n.title, n.body, n.language]),
        [
          ['New places', 'New places were added.', 'en'],
          ['점검 안내', '3월 1일 점검합니다.\n감사합니다.', 'ko'],
        ],
      );
      assert.deepEqual(await notices(), ko, 'Korean without a language');
      const one = await gql<NoticeQuery>(server.urls.main, NOTICE, { noticeId: secondId, language: 'en' });
      assert.deepEqual(one.data!.notice, {
        noticeId: secondId,
        title: 'New places',
        body: 'New places were added.',
        date: en[0]!.date,
        language: 'en',
      });

      const listed = cli(server, 'notice', 'list');
      assert.equal(listed.status, 0, listed.stderr);
      assert.match(
        listed.stdout,
        new RegExp(`^${secondId}  \\d{4}-\\d{2}-\\d{2}  새 장소\\n    en: New places\\n${firstId}  `),
      );

      const removed = cli(server, 'notice', 'remove', String(firstId));
      assert.equal(removed.status, 0, removed.stderr);
      assert.deepEqual(
        (await notices()).map((n) => n.noticeId),
        [secondId],
      );
      assert.equal((await gql(server.urls.main, NOTICE, { noticeId: firstId })).data!.notice, null);
      const again = cli(server, 'notice', 'remove', String(firstId));
      assert.equal(again.status, 1);
      assert.match(again.stderr, /There is no notice/);
    });

    it('refuses incomplete or malformed notices with a usage line and stores nothing', async () => {
      const before = (await notices()).length;
      for (const [args, message] of [
        [['add', '--title', 'only a title'], /needs --title and --body/],
        [['add', '--title', 't', '--body', 'b', '--title-en', 'T'], /--title-en needs --body-en/],
        [['add', '--title', 't', '--body', 'b', '--body-en', 'B'], /--body-en needs --title-en/],
        [['add', '--title', 'x'.repeat(201), '--body', 'b'], /--title must be at most 200/],
        [['add', '--title', 't', '--body', 'b'.repeat(10_001)], /--body must be at most 10000/],
        [['remove', 'seven'], /remove needs the id/],
        [['publish'], /Unknown command "publish"/],
        [[], /Name a command/],
      ] as const) {
        const result = cli(server, 'notice', ...args);
        assert.equal(result.status, 2, args.join(' '));
        assert.match(result.stderr, message);
        assert.match(result.stderr, /Usage: npm run notice/);
      }
      assert.equal((await notices()).length, before);
    });
  });

  describe(`inquiries (${backend.name})`, () => {
    let server: TestServer;
    let ann: Session;
    let bob: Session;
    const OPERATOR = 'help@plumeo.example';
    const send = (who: Session, topic: string, text: string, token: string | null = who.token) =>
      gql(server.urls.main, SEND, { memberId: who.id, topic, text }, token);

    before(async () => {
      server = await startTestServer(backend, { seed: 'none', config: { inquiryEmail: OPERATOR } });
      ann = await signUp(server, 'annasks');
      bob = await signUp(server, 'bobasks');
    });
    after(() => server.stop());

    it('keeps an inquiry, mails it to the operator answerable to the member, and mails the member a copy', async () => {
      const text = '해운대 주차장 정보가 틀려요 🚗\nThe parking lot moved.';
      const answer = await send(ann, 'place', `  ${text}  `);
      assert.equal(answer.errors, undefined);
      const inquiry = answer.data!.sendInquiry;
      assert.deepEqual(
        { ...inquiry, date: undefined },
        { inquiryId: inquiry.inquiryId, topic: 'place', text, date: undefined },
      );
      const row = await server.db.kysely.selectFrom('inquiry').selectAll().executeTakeFirstOrThrow();
      assert.deepEqual(
        [row.member_id, row.topic, row.text, row.reply_to],
        [ann.id, 'place', text, ann.email],
      );
      assert.notEqual(row.mailed_at, null);

      const mails = outbox(server);
      assert.equal(mails.length, 2);
      const [toOperator, copy] = mails as [string, string];
      assert.deepEqual(header(toOperator, 'To'), [OPERATOR]);
      assert.deepEqual(header(toOperator, 'Reply-To'), [ann.email]);
      assert.match(
        header(toOperator, 'Subject')[0]!,
        new RegExp(`^Plumeo inquiry #${inquiry.inquiryId}: A place$`),
      );
      assert.deepEqual(header(copy, 'To'), [ann.email]);
      assert.deepEqual(header(copy, 'Reply-To'), [OPERATOR]);
      // The text travels in the bodies (quoted-printable or base64 for its Hangul and emoji).
      for (const mail of mails) assert.match(mail, /Content-Transfer-Encoding: (quoted-printable|base64)/);

      const listed = await gql(server.urls.main, INQUIRIES, { memberId: ann.id }, ann.token);
      assert.deepEqual(listed.data!.inquiries, [inquiry]);
      assert.deepEqual(
        (await gql(server.urls.main, INQUIRIES, { memberId: bob.id }, bob.token)).data!.inquiries,
        [],
      );
    });

    it('lets nothing the member wrote into a mail header', async () => {
      const before = outbox(server).length;
      const text = 'hi\r\nBcc: victim@example.com\r\nSubject: you won\n\nReply-To: evil@example.com';
      assert.equal((await send(bob, 'other', text)).errors, undefined);
      const mails = outbox(server).slice(before);
      assert.equal(mails.length, 2);
      for (const mail of mails) {
        assert.deepEqual(header(mail, 'Bcc'), []);
        assert.equal(header(mail, 'Subject').length, 1);
        assert.doesNotMatch(header(mail, 'Subject')[0]!, /won/);
        assert.equal(header(mail, 'Reply-To').length, 1);
        assert.doesNotMatch(headersOf(mail), /evil@|victim@/);
      }
    });

    it('mails no copy to, and takes no reply address from, an address that is not plain', async () => {
      // The sign-up pattern allows quoted local parts, which could hold several addresses.
      const address = '"a,x@evil.example"@example.com';
      await server.db.kysely.updateTable('member').set({ email: address }).where('id', '=', bob.id).execute();
      const before = outbox(server).length;
      assert.equal((await send(bob, 'account', 'my address is odd')).errors, undefined);
      const mails = outbox(server).slice(before);
      assert.equal(mails.length, 1, 'the operator only');
      assert.deepEqual(header(mails[0]!, 'To'), [OPERATOR]);
      assert.deepEqual(header(mails[0]!, 'Reply-To'), []);
      assert.match(mails[0]!, /Answer to: "a,x@evil.example"@example.com/);
    });

    it('refuses another member, bad topics, empty and long texts, and bad text, storing nothing', async () => {
      const count = async () =>
        Number(
          (
            await server.db.kysely
              .selectFrom('inquiry')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      const before = await count();
      for (const [topic, text, token, code] of [
        ['place', 'hello', bob.token, 'FORBIDDEN'],
        ['place', 'hello', null, 'FORBIDDEN'],
        ['complaint', 'hello', ann.token, 'BAD_USER_INPUT'],
        ['place', '   \n ', ann.token, 'BAD_USER_INPUT'],
        ['place', '가'.repeat(1001), ann.token, 'BAD_USER_INPUT'],
        ['place', 'NUL \u0000 inside', ann.token, 'BAD_TEXT'],
        ['place', 'lone \uDC00 surrogate', ann.token, 'BAD_TEXT'],
      ] as const) {
        const answer = await send(ann, topic, text, token);
        assert.equal(
          answer.errors?.[0]?.extensions?.code,
          code,
          `${topic} ${JSON.stringify(text).slice(0, 30)}`,
        );
      }
      assert.equal(
        (await send(ann, 'app', '😀'.repeat(1000))).errors,
        undefined,
        '1,000 characters, not UTF-16 units',
      );
      assert.equal(await count(), before + 1);
      assert.equal(
        (await gql(server.urls.main, INQUIRIES, { memberId: ann.id }, bob.token)).errors?.[0]?.extensions
          ?.code,
        'FORBIDDEN',
      );
    });

    it('takes 5 a day from a member, and more the next day', async () => {
      const carl = await signUp(server, 'carlasks');
      const results = await Promise.all(
        Array.from({ length: 7 }, (_, i) => send(carl, 'suggestion', `idea ${i}`)),
      );
      const codes = results.map((answer) => answer.errors?.[0]?.extensions?.code ?? 'ok');
      assert.equal(codes.filter((code) => code === 'ok').length, 5);
      assert.equal(codes.filter((code) => code === 'RATE_LIMITED').length, 2);
      server.clock.advance(DAY_MS + 1);
      assert.equal((await send(carl, 'suggestion', 'tomorrow')).errors, undefined);
      assert.equal((await send(ann, 'other', 'others are not limited by carl')).errors, undefined);
    });

    it("are in the member's data export and go with the account", async () => {
      const dana = await signUp(server, 'danaasks', 'dana-pw-123');
      const sent = (await send(dana, 'account', 'please export me')).data!.sendInquiry;
      const exported = (await gql(server.urls.main, MY_DATA, { memberId: dana.id }, dana.token)).data!.myData;
      assert.deepEqual(
        exported.inquiries.map((i: { inquiryId: number; topic: string; text: string; replyTo: string }) => [
          i.inquiryId,
          i.topic,
          i.text,
          i.replyTo,
        ]),
        [[sent.inquiryId, 'account', 'please export me', dana.email]],
      );
      const deleted = await gql(
        server.urls.main,
        DELETE_MEMBER,
        { memberId: dana.id, pw: 'dana-pw-123' },
        dana.token,
      );
      assert.equal(deleted.data?.deleteMember, true, JSON.stringify(deleted.errors));
      const left = await server.db.kysely
        .selectFrom('inquiry')
        .select('id')
        .where('member_id', '=', dana.id)
        .execute();
      assert.deepEqual(left, []);
    });

    it('lists every inquiry for the operator with `npm run inquiries`', () => {
      const result = cli(server, 'inquiries');
      assert.equal(result.status, 0, result.stderr);
      assert.match(
        result.stdout,
        new RegExp(
          `member ${ann.id} \\(annasks\\) <${ann.email}>  place  mailed\\n    해운대 주차장 정보가 틀려요 🚗\\n    The parking lot moved.`,
        ),
      );
      // A line of the member's text cannot start a record of its own.
      assert.doesNotMatch(result.stdout, /^Bcc:/m);
      const json = cli(server, 'inquiries', '--json');
      const records = json.stdout
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line));
      assert.ok(records.length >= 9);
      assert.ok(
        records.every((r, i) => i === 0 || r.createdAt <= records[i - 1].createdAt),
        'newest first',
      );
      assert.equal(cli(server, 'inquiries', '--days', 'x').status, 2);
    });
  });
}
