/*
 * Tests comment moderation end to end on each backend: reports and automatic hiding, operator
 * decisions, blocks between members, suspensions, the word list, data export and deletion, the
 * command line and mail. Most steps go through GraphQL as a given member, while operator actions
 * call decide and setSuspension directly on the server's database. One server, six members and one
 * adjustable clock are shared by the suite, so blocks, suspensions and clock changes last into
 * later tests; comments are kept apart by giving each test a new place. The word filter suite at
 * the end calls the filter functions without a server.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { insertPlaces, NO_DETAILS } from '../src/places/placeWrites';
import { foldedWords, holdsListedWord, parseWordList } from '../src/moderation/wordFilter';
import {
  backends,
  COMMENT_PAGE,
  DELETE_COMMENT,
  DELETE_MEMBER,
  gql,
  HEART_OFF,
  HEART_ON,
  INSERT_COMMENT,
  outbox,
  type Session,
  signUp,
  startTestServer,
  type TestServer,
  UPDATE_COMMENT,
  PLACE,
  MY_DATA,
} from './helpers';
import type { MyDataQuery } from '../../app/src/generated/graphql';
import { decide } from '../src/moderation/reports';
import { setSuspension } from '../src/moderation/standing';
import type { Comment } from '../src/graphql/generated/resolvers';
import { print } from 'graphql';
import * as moderationDocuments from '../../app/src/places/moderationDocuments';

/**
 * The documents come from the app, so the server is tested with the queries the app itself
 * contains.
 */
const REPORT = print(moderationDocuments.REPORT_COMMENT);
const BLOCK = print(moderationDocuments.BLOCK_MEMBER);
const UNBLOCK = print(moderationDocuments.UNBLOCK_MEMBER);
const BLOCKED = print(moderationDocuments.BLOCKED_MEMBERS);

type Row = Comment;

/**
 * Inserts one place straight into the database and returns its id. Tests use a place each so that
 * page contents and comment counts start from nothing. The command line test expects this exact
 * name in its output.
 */
async function newPlace(server: TestServer): Promise<number> {
  const { db } = server;
  const [id] = await db.write((trx) =>
    insertPlaces(trx, db.dialect, [
      {
        name: 'Moderation test place',
        category: '3',
        district: '1',
        place_type: 'cafe',
        lat: 35.1,
        lng: 129.0,
        image_keyword: 'moderation',
        ...NO_DETAILS,
        created_at: 0,
      },
    ]),
  );
  return id!;
}

for (const backend of backends) {
  describe(`moderation (${backend.name})`, () => {
    let server: TestServer;
    let members: Session[];
    let a: Session, b: Session, c: Session, d: Session, e: Session, f: Session;
    before(async () => {
      // With reportHide at 3, a comment is hidden by its third distinct reporter; the report tests
      // count on this number.
      server = await startTestServer(backend, { seed: 'none', config: { reportHide: 3 } });
      members = [];
      for (const name of ['alice', 'bobby', 'carol', 'daisy', 'ethan', 'frank'])
        members.push(await signUp(server, `${name}-mod`));
      // The letters follow the order of the names, so a is alice and f is frank.
      [a, b, c, d, e, f] = members as [Session, Session, Session, Session, Session, Session];
    });
    after(() => server.stop());

    // A function rather than a constant, because server is assigned in the before hook, after this
    // body has already run.
    const url = () => server.urls.main;
    // Posts a comment, fails the test on any error and returns the new id. With a parent the
    // comment is a reply in that thread, with null it starts one. Tests that expect a refusal call
    // gql directly instead.
    const write = async (who: Session, place: number, text: string, parent: number | null = null) => {
      const answer = await gql(
        url(),
        INSERT_COMMENT,
        { HIid: place, memberId: who.id, description: text, topCommentId: parent },
        who.token,
      );
      assert.equal(answer.errors, undefined, answer.errors?.[0]?.message);
      return answer.data!.insertComment as number;
    };
    // Fetches one page as the given member, or as a visitor when who is null. The answer is null,
    // not an empty list, once index lies past the last row.
    const page = async (place: number, index: number, size: number, who: Session | null) =>
      (
        await gql<{ comment: Row[] | null }>(
          url(),
          COMMENT_PAGE,
          { itemId: place, index, pagenation: size },
          who?.token ?? null,
        )
      ).data!.comment;
    // Reads page after page until null. The index is the number of rows received so far, not a
    // page number: five rows in pages of two are asked for at 0, 2, 4 and 5. It therefore works
    // only if the server counts offsets in rows this viewer can see.
    const all = async (place: number, who: Session | null, size = 50) => {
      const rows: Row[] = [];
      for (;;) {
        const next = await page(place, rows.length, size, who);
        if (next === null) return rows;
        rows.push(...next);
      }
    };
    // Returns the whole answer without checking it, because many callers look for a refusal. A
    // visitor is sent as member 0 without a token.
    const report = (who: Session | null, commentId: number, reason = 'SPAM', note?: string) =>
      gql(url(), REPORT, { memberId: who?.id ?? 0, commentId, reason, note }, who?.token ?? null);
    // Read as a visitor, so the number is the public one and not coloured by who wrote or hid a
    // comment.
    const commentCount = async (place: number) =>
      (await gql(url(), PLACE, { memberId: 0, itemId: place })).data!.hotplaceItem.commentCount as number;

    it('keeps one report per member and comment, refuses the author and visitors, and hides after three reporters', async () => {
      const place = await newPlace(server);
      const id = await write(a, place, 'a comment some find rude');
      // A second, untouched comment shows that hiding the first changes neither the number of rows
      // nor the other row.
      await write(a, place, 'a second one');
      assert.equal(await commentCount(place), 2);

      // None of the refusals in this block may leave a report behind: the first valid report by
      // the same member further down must still count as new.
      const own = await report(a, id);
      assert.equal(own.errors?.[0]?.extensions?.code, 'FORBIDDEN');
      const visitor = await report(null, id);
      assert.equal(visitor.errors?.[0]?.extensions?.code, 'FORBIDDEN');
      assert.match(visitor.errors![0]!.message, /Log in/);
      const badNote = await report(b, id, 'OTHER', 'x'.repeat(201));
      assert.equal(badNote.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
      // PostgreSQL text cannot hold a NUL character, and a lone surrogate has no valid UTF-8 form.
      // Both have to be refused before they reach the database, on either backend.
      for (const note of ['nul \u0000 inside', 'lone \ud800 surrogate']) {
        const refused = await report(b, id, 'OTHER', note);
        assert.equal(refused.errors?.[0]?.extensions?.code, 'BAD_TEXT', JSON.stringify(note));
      }
      const missing = await report(b, 999_999);
      assert.equal(missing.errors?.[0]?.extensions?.code, 'NOT_FOUND');

      // In the answer, reported says whether a new report was recorded and hidden whether this
      // very report caused the hiding.
      assert.deepEqual((await report(b, id, 'HARASSMENT', 'calls names')).data!.reportComment, {
        reported: true,
        hidden: false,
      });
      // The same member with another reason is still the same reporter, so nothing new is
      // recorded.
      assert.deepEqual((await report(b, id, 'SPAM')).data!.reportComment, { reported: false, hidden: false });
      assert.deepEqual((await report(c, id, 'HATE')).data!.reportComment, { reported: true, hidden: false });
      // Two distinct reporters, however often they report: still shown.
      assert.equal((await all(place, d))[0]!.deleted, 0);
      // After b and c, d is the third distinct reporter and reaches the limit.
      assert.deepEqual((await report(d, id, 'OTHER')).data!.reportComment, { reported: true, hidden: true });

      // A visitor, a reporter and an uninvolved member get the same view: the row stays in place
      // with its text blanked.
      for (const viewer of [null, b, e]) {
        const [row] = await all(place, viewer);
        assert.equal(row!.commentId, id);
        assert.equal(row!.deleted, 1, 'others see the deleted line');
        assert.equal(row!.description, '');
      }
      // The author still sees the comment as if nothing had happened.
      const [mine] = await all(place, a);
      assert.deepEqual([mine!.deleted, mine!.description], [0, 'a comment some find rude']);
      assert.equal((await all(place, null)).length, 2, 'the thread keeps its shape');
      // The hidden comment keeps its row in the list but no longer counts, so 2 becomes 1.
      assert.equal(await commentCount(place), 1);
      // A fourth reporter of a hidden comment changes nothing more.
      assert.deepEqual((await report(e, id)).data!.reportComment, { reported: true, hidden: false });

      const restored = await decide(server.db, id, 'restore', server.clock.now());
      // Four reports are b, c, d and e; the repeated one by b is not among them. The flag changed
      // is true because the comment was hidden until now.
      assert.deepEqual(restored, { placeId: place, changed: true, hidden: false, reports: 4 });
      assert.equal((await all(place, e))[0]!.description, 'a comment some find rude');
      assert.equal(await commentCount(place), 2);
      const audit = await server.db.kysely
        .selectFrom('moderation_audit')
        .select(['action', 'comment_id'])
        .where('comment_id', '=', id)
        .orderBy('id')
        .execute();
      // Two entries and no more: the report that came after the hiding wrote none.
      assert.deepEqual(
        audit.map((row) => row.action),
        ['hidden by reports', 'restore'],
      );
    });

    it('lets the operator hide, restore and dismiss; a dismissed report does not count again', async () => {
      const place = await newPlace(server);
      const id = await write(b, place, 'to be decided');
      // Two reports, one short of the limit, so the dismissal finds the comment still shown.
      await report(c, id);
      await report(d, id);
      await decide(server.db, id, 'dismiss', server.clock.now());
      // The dismissed reports are closed: one more reporter makes one open report, not three.
      assert.equal((await report(e, id)).data!.reportComment.hidden, false);
      assert.equal((await all(place, e))[0]!.deleted, 0);
      // The operator's decision takes effect at once, without regard to the number of reports.
      await decide(server.db, id, 'hide', server.clock.now());
      assert.equal((await all(place, c))[0]!.deleted, 1);
      assert.equal((await all(place, b))[0]!.deleted, 0, 'its author still sees it');
      // Dismissing keeps a comment the operator hid hidden.
      await decide(server.db, id, 'dismiss', server.clock.now());
      assert.equal((await all(place, c))[0]!.deleted, 1);
      await decide(server.db, id, 'restore', server.clock.now());
      assert.equal((await all(place, c))[0]!.deleted, 0);
      // An unknown comment gives null instead of an exception, which the caller has to check.
      assert.equal(await decide(server.db, 999_999, 'hide', server.clock.now()), null);
    });

    it('limits reports to 10 a minute per member', async () => {
      const place = await newPlace(server);
      const ids: number[] = [];
      // Eleven comments are needed because a second report on the same comment would not be
      // recorded as new.
      for (let i = 0; i < 11; i += 1) ids.push(await write(a, place, `limit ${i}`));
      // Member f has reported nothing before this test, so the whole allowance of ten is still
      // there.
      for (const id of ids.slice(0, 10)) {
        const answer = await report(f, id);
        assert.equal(answer.data?.reportComment.reported, true, answer.errors?.[0]?.message);
      }
      const refused = await report(f, ids[10]!);
      assert.equal(refused.errors?.[0]?.extensions?.code, 'RATE_LIMITED');
      // Moves the server's clock past the one-minute window without waiting. The shift stays in
      // force for the tests that follow.
      server.clock.advance(61_000);
      assert.equal((await report(f, ids[10]!)).data!.reportComment.reported, true);
    });

    // Threads as [author of the top comment, authors of its replies]; b is blocked by a.
    const shapes: Record<string, [string, string[]][]> = {
      'blocked member alone': [
        ['b', []],
        ['b', ['b']],
        ['c', []],
      ],
      'blocked replies inside threads': [
        ['c', ['b', 'c', 'b']],
        ['a', ['c']],
        ['c', ['c', 'b', 'c']],
      ],
      'blocked top comments answered by others': [
        ['b', ['c']],
        ['b', ['b', 'a']],
        ['c', []],
        ['b', []],
      ],
      'nothing blocked to drop': [
        ['c', ['a']],
        ['a', []],
        ['c', ['c']],
      ],
      'everything blocked': [
        ['b', ['b', 'b']],
        ['b', []],
      ],
      'long mix': Array.from(
        { length: 9 },
        (_, i) => [['b', 'c', 'c'][i % 3]!, ['c', 'b', 'b', 'a'].slice(0, i % 5)] as [string, string[]],
      ),
    };

    it("leaves a blocked member out of the blocker's pages, with pages that follow on exactly", async () => {
      const who: Record<string, Session> = { a, b, c };
      // This block is made once for all shapes and is left standing; the next test starts from it
      // and lifts it.
      assert.equal(
        (await gql(url(), BLOCK, { memberId: a.id, blockedId: b.id }, a.token)).data!.blockMember,
        true,
      );
      // In the generated mix the top authors repeat every three threads and the number of replies
      // every five. Index 3 gives a thread by b with replies from c, b and b; index 5 gives one by
      // c with none.
      for (const [name, shape] of Object.entries(shapes)) {
        const place = await newPlace(server);
        // No shape has b replying under a comment by a, since the block would refuse that write.
        for (const [top, replies] of shape) {
          const id = await write(who[top]!, place, `${top} top`);
          for (const reply of replies) await write(who[reply]!, place, `${reply} reply`, id);
        }
        // Member c has blocked nobody and so sees every row, which makes this view the base for
        // the expected result.
        const everything = await all(place, c);
        // What a sees: b's rows gone, b's top comments that others answered as deleted lines.
        const expected = everything
          .filter((row) => {
            // For a thread by b answered by b and then a, the top comment stays as a deleted line,
            // the reply by b goes and the one by a stays: two rows of three. For a thread with
            // replies by b alone nothing is left.
            if (row.userId !== b.id) return true;
            // A top comment carries its own id as topCommentId, so differing ids mark a reply.
            // Replies by b are dropped outright, as nothing hangs below them.
            if (row.commentId !== row.topCommentId) return false;
            return everything.some(
              (reply) =>
                reply.topCommentId === row.commentId &&
                reply.commentId !== row.commentId &&
                reply.userId !== b.id,
            );
          })
          .map((row) => (row.userId === b.id ? { ...row, description: '', deleted: 1 } : row));
        // Small pages put borders inside threads and next to dropped rows. If offsets counted rows
        // that a cannot see, some rows would be skipped or repeated here.
        for (const size of [1, 2, 3, 10]) {
          const seen = await all(place, a, size);
          assert.deepEqual(seen, expected, `${name}, pages of ${size}`);
        }
        assert.equal((await all(place, c)).length, everything.length, `${name}: others see every row`);
      }
      const list = (await gql(url(), BLOCKED, { memberId: a.id }, a.token)).data!.blockedMembers;
      assert.deepEqual(
        list.map((row: { memberId: number; username: string }) => [row.memberId, row.username]),
        [[b.id, b.nickname]],
      );
      // A valid token of another member is not enough: a block list can be read by its owner
      // alone.
      const foreign = await gql(url(), BLOCKED, { memberId: a.id }, c.token);
      assert.equal(foreign.errors?.[0]?.extensions?.code, 'FORBIDDEN');
    });

    it("refuses a blocked member's reply to the blocker, and lifts it with the block", async () => {
      const place = await newPlace(server);
      const top = await write(a, place, 'a asks something');
      const other = await write(c, place, 'c asks too');
      // The block from the test before still stands. It was made by a, yet it limits what b may
      // write.
      const refused = await gql(
        url(),
        INSERT_COMMENT,
        { HIid: place, memberId: b.id, description: 'b answers', topCommentId: top },
        b.token,
      );
      assert.equal(refused.errors?.[0]?.extensions?.code, 'REPLY_NOT_ALLOWED');
      // The block stops b from answering a, not from taking part: replies to others and new
      // comments on the place still go through.
      assert.ok((await write(b, place, 'b answers c', other)) > 0, 'answering others still works');
      assert.ok((await write(b, place, 'b writes on the place')) > 0);
      // Three different refusals: blocking oneself is bad input, an unknown member is not found,
      // and acting for c with a token of a is forbidden.
      const self = await gql(url(), BLOCK, { memberId: a.id, blockedId: a.id }, a.token);
      assert.equal(self.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
      const nobody = await gql(url(), BLOCK, { memberId: a.id, blockedId: 999_999 }, a.token);
      assert.equal(nobody.errors?.[0]?.extensions?.code, 'NOT_FOUND');
      const forOther = await gql(url(), BLOCK, { memberId: c.id, blockedId: b.id }, a.token);
      assert.equal(forOther.errors?.[0]?.extensions?.code, 'FORBIDDEN');

      // The false here is no failure: the answer tells whether the block stands, as true did after
      // blocking.
      assert.equal(
        (await gql(url(), UNBLOCK, { memberId: a.id, blockedId: b.id }, a.token)).data!.unblockMember,
        false,
      );
      // The same kind of reply under the same comment was refused above, so the block alone was
      // the cause.
      assert.ok((await write(b, place, 'b answers at last', top)) > 0);
      assert.ok(
        (await all(place, a)).some((row) => row.userId === b.id),
        'b is seen again',
      );
      assert.deepEqual((await gql(url(), BLOCKED, { memberId: a.id }, a.token)).data!.blockedMembers, []);
    });

    it('refuses every write of a suspended member until the suspension ends; reads go on', async () => {
      const place = await newPlace(server);
      const own = await write(e, place, 'before the suspension');
      const others = await write(c, place, 'someone else');
      // The suspension starts from the server's clock, which an earlier test has moved ahead of
      // real time. Using the system time here would give a wrong end.
      const suspended = await setSuspension(server.db, e.nickname, 2, server.clock.now());
      assert.equal(suspended?.memberId, e.id);
      // Each row has a label for failure messages, a document and its variables. Edits, hearts and
      // reports are covered along with new comments, because a suspension has to stop them all.
      const writes: [string, string, Record<string, unknown>][] = [
        [
          'insertComment',
          INSERT_COMMENT,
          { HIid: place, memberId: e.id, description: 'new', topCommentId: null },
        ],
        [
          'reply',
          INSERT_COMMENT,
          { HIid: place, memberId: e.id, description: 'reply', topCommentId: others },
        ],
        ['updateComment', UPDATE_COMMENT, { memberId: e.id, description: 'edited', commentId: own }],
        ['heartOn', HEART_ON, { HIid: place, memberId: e.id }],
        ['heartOff', HEART_OFF, { HIid: place, memberId: e.id }],
        ['reportComment', REPORT, { memberId: e.id, commentId: others, reason: 'SPAM' }],
      ];
      for (const [name, document, variables] of writes) {
        const answer = await gql(url(), document, variables, e.token);
        assert.equal(answer.errors?.[0]?.extensions?.code, 'SUSPENDED', name);
        // The message shows people the end in Korean time to the minute, and the until extension
        // gives programs the exact instant. Both have to come with every refused write.
        assert.match(answer.errors![0]!.message, /suspended until \d{4}-\d{2}-\d{2} \d{2}:\d{2} KST/, name);
        assert.equal(
          (answer.errors![0]!.extensions as { until?: string }).until,
          new Date(suspended!.until!).toISOString(),
        );
      }
      // This proves two things at once: a suspended member can still read, and none of the refused
      // writes left a trace, since the text is not the edited one and there is no third row.
      assert.deepEqual(
        (await all(place, e)).map((row) => row.description),
        ['before the suspension', 'someone else'],
      );
      assert.equal(
        (await gql(url(), BLOCK, { memberId: e.id, blockedId: c.id }, e.token)).data!.blockMember,
        true,
        'blocking still protects them',
      );
      // Taking their own words back stays open too.
      assert.equal(
        (await gql(url(), DELETE_COMMENT, { memberId: e.id, commentId: own }, e.token)).data!.deleteComment,
        true,
      );
      // Others still get a row for the deleted comment, marked as deleted.
      assert.equal((await all(place, c))[0]!.deleted, 1);
      // Two days are 172,800,000 ms; one more millisecond puts the clock just past the end.
      server.clock.advance(2 * 86_400_000 + 1);
      assert.ok((await write(e, place, 'after the suspension')) > 0);
      // This time the member is found by e-mail address instead of user name. Passing null for the
      // days lifts the suspension at once, as the write below shows.
      await setSuspension(server.db, e.email, 1, server.clock.now());
      await setSuspension(server.db, e.email, null, server.clock.now());
      assert.ok((await write(e, place, 'lifted early')) > 0);
      // A name that matches nobody gives null, so callers can tell it from a suspension that was
      // set.
      assert.equal(await setSuspension(server.db, 'nobody-here', 1, server.clock.now()), null);
    });

    it('refuses comments and edits with a listed word, and reads the list again when it changes', async () => {
      const place = await newPlace(server);
      // The list is a plain file in the data folder, and the server under test works from this
      // copy.
      const list = path.join(server.dataDir, 'word-list.txt');
      assert.ok(
        fs.readFileSync(list, 'utf8').includes('씨발'),
        'the shipped list is written to the data folder',
      );
      // Mixed case and spaces between the letters must not hide a listed word.
      const refused = await gql(
        url(),
        INSERT_COMMENT,
        { HIid: place, memberId: a.id, description: 'what the F u c k', topCommentId: null },
        a.token,
      );
      assert.equal(refused.errors?.[0]?.extensions?.code, 'TEXT_REFUSED');
      const id = await write(a, place, 'a fine comment');
      // Edits pass through the same filter; otherwise a harmless comment could be changed into a
      // refused one afterwards.
      const edit = await gql(
        url(),
        UPDATE_COMMENT,
        { memberId: a.id, description: '씨 발', commentId: id },
        a.token,
      );
      assert.equal(edit.errors?.[0]?.extensions?.code, 'TEXT_REFUSED');
      // One row with its first text: the refused comment was not stored, and the refused edit did
      // not overwrite anything.
      assert.deepEqual(
        (await all(place, a)).map((row) => row.description),
        ['a fine comment'],
        'nothing stored',
      );
      // Written while the server runs. The leading newline puts the word on a row of its own even
      // if the file does not end with one. The next request must already obey it, without a
      // restart.
      fs.appendFileSync(list, '\npineapple\n');
      const now = await gql(
        url(),
        INSERT_COMMENT,
        { HIid: place, memberId: a.id, description: 'P i n e A p p l e pizza', topCommentId: null },
        a.token,
      );
      assert.equal(now.errors?.[0]?.extensions?.code, 'TEXT_REFUSED');
    });

    it("exports a member's reports and blocks, and on deletion keeps their open reports counting without them", async () => {
      const place = await newPlace(server);
      const leaving = await signUp(server, 'leaving-mod');
      const target = await write(c, place, 'reported by someone who leaves');
      const theirs = await write(leaving, place, 'the leaving member writes');
      // The four calls set up both directions: a report made and one received, a block made and
      // one received. Export and deletion treat the two directions differently.
      await report(leaving, target, 'HATE', 'my own words');
      await report(d, theirs, 'SPAM');
      await gql(url(), BLOCK, { memberId: leaving.id, blockedId: c.id }, leaving.token);
      await gql(url(), BLOCK, { memberId: a.id, blockedId: leaving.id }, a.token);
      const exported = (await gql<MyDataQuery>(url(), MY_DATA, { memberId: leaving.id }, leaving.token)).data!
        .myData;
      // The export holds the report this member made. The one d made about their comment is left
      // out.
      assert.deepEqual(
        exported.reports.map((row) => [row.commentId, row.reason, row.note, row.status]),
        [[target, 'HATE', 'my own words', 'open']],
      );
      // Likewise the block they made is listed, while the block a put on them is not disclosed.
      assert.deepEqual(
        exported.blocks.map((row) => row.memberId),
        [c.id],
      );
      assert.equal(exported.suspendedUntil, null);

      const deleted = await gql(
        url(),
        DELETE_MEMBER,
        { memberId: leaving.id, pw: 'secret-pw-1' },
        leaving.token,
      );
      assert.equal(deleted.data?.deleteMember, true, deleted.errors?.[0]?.message);
      const rows = await server.db.kysely
        .selectFrom('comment_report')
        .select(['comment_id', 'member_id', 'note', 'status'])
        .where('comment_id', 'in', [target, theirs])
        .orderBy('id')
        .execute();
      // The report by the deleted member stays open but loses its member id and note. The report
      // about their own comment keeps its reporter and is closed, as there is nothing left to
      // decide.
      assert.deepEqual(rows, [
        { comment_id: target, member_id: null, note: '', status: 'open' },
        { comment_id: theirs, member_id: d.id, note: '', status: 'closed' },
      ]);
      // Looks in both columns, so a block left over in either direction would be found.
      const blocks = await server.db.kysely
        .selectFrom('member_block')
        .select('member_id')
        .where((eb) => eb.or([eb('member_id', '=', leaving.id), eb('blocked_id', '=', leaving.id)]))
        .execute();
      assert.deepEqual(blocks, []);
      // The kept report still counts: two more members hide the comment.
      await report(d, target);
      // The anonymous report, d and e make three, so a report without a member id still counts as
      // one reporter.
      assert.equal((await report(e, target)).data!.reportComment.hidden, true);
      // a's pages go on with the deleted member's comment as the deleted line.
      assert.deepEqual(
        (await all(place, a)).map((row) => row.deleted),
        [1, 1],
      );
    });

    it(
      "takes the operator's commands on the running server's database, and refuses bad ones in one line",
      { skip: backend.name !== 'sqlite' && 'the two-process suite runs them on PostgreSQL' },
      async () => {
        // Runs the command in a process of its own with nothing but PATH and the data folder in
        // its environment. spawnSync holds up this process, and with it the server running inside
        // it, so the command has to do its work through the shared database and cannot depend on
        // an answer from the server.
        const moderate = (...args: string[]) =>
          spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/moderate.ts', ...args], {
            cwd: path.join(import.meta.dirname, '..'),
            env: { PATH: process.env.PATH, PLUMEO_DATA_DIR: server.dataDir },
            encoding: 'utf8',
          });
        const place = await newPlace(server);
        const id = await write(c, place, 'seen by the command line');
        await report(d, id, 'PERSONAL_INFO', 'my phone number');
        const listed = moderate('reports');
        // The error output is passed as the message, so a command that fails shows its reason in
        // the test report.
        assert.equal(listed.status, 0, listed.stderr);
        assert.match(
          listed.stdout,
          new RegExp(
            `Comment ${id} on Moderation test place \\(place ${place}\\) by ${c.nickname} <${c.email}>, shown`,
          ),
        );
        // The reasons are tallied by kind, here one report for PERSONAL_INFO, and the time is
        // shown as KST.
        assert.match(
          listed.stdout,
          /1 open report, latest \d{4}-\d{2}-\d{2} \d{2}:\d{2} KST: PERSONAL_INFO 1/,
        );
        assert.match(listed.stdout, /note: my phone number/);
        assert.equal(moderate('hide', String(id)).status, 0);
        // The running server reads the change from the file at its next request.
        assert.equal((await all(place, d))[0]!.deleted, 1);
        // Dismissing succeeds as a command although it does not bring the comment back; that takes
        // a restore.
        assert.equal(moderate('dismiss', String(id)).status, 0);
        assert.equal((await all(place, d))[0]!.deleted, 1, "a dismissal leaves the operator's hide");
        assert.equal(moderate('restore', String(id)).status, 0);
        assert.equal((await all(place, d))[0]!.deleted, 0);
        // Exit status 2 stands for a command that is badly formed, 1 for a valid one that finds no
        // such comment or member. The patterns for status 1 are anchored at both ends, so a stack
        // trace or any further output would fail them.
        for (const [args, status, message] of [
          [['frobnicate'], 2, /Unknown command "frobnicate"/],
          [['hide', 'abc'], 2, /hide needs a whole number/],
          [['suspend', c.nickname, '--days', '0'], 2, /--days needs a whole number from 1 to 3650/],
          [['hide', '999999'], 1, /^npm run moderate failed: there is no comment 999999\n$/],
          [
            ['suspend', 'nobody-at-all'],
            1,
            /^npm run moderate failed: no member has the user name or e-mail address "nobody-at-all"\n$/,
          ],
        ] as [string[], number, RegExp][]) {
          const result = moderate(...args);
          assert.equal(result.status, status, args.join(' '));
          assert.match(result.stderr, message, args.join(' '));
        }
      },
    );

    it('mails each new report to the moderation address', async () => {
      // A separate server is needed because the shared one is started without a moderation
      // address.
      const mailed = await startTestServer(backend, {
        seed: 'none',
        config: { moderationEmail: 'mod@example.com' },
      });
      try {
        const [x, y] = [await signUp(mailed, 'xavier-mod'), await signUp(mailed, 'yvonne-mod')];
        const place = await newPlace(mailed);
        const id = (
          await gql(
            mailed.urls.main,
            INSERT_COMMENT,
            { HIid: place, memberId: x.id, description: 'buy my stuff', topCommentId: null },
            x.token,
          )
        ).data!.insertComment;
        await gql(
          mailed.urls.main,
          REPORT,
          { memberId: y.id, commentId: id, reason: 'SPAM', note: 'an advert' },
          y.token,
        );
        // The same member reports the same comment again, which records nothing new and so must
        // not send a second mail.
        await gql(mailed.urls.main, REPORT, { memberId: y.id, commentId: id, reason: 'SPAM' }, y.token);
        let mails: string[] = [];
        // The mail is not waited for by the request, so the outbox is polled every 100 ms, for
        // about 5 seconds at most, and the loop ends as soon as something arrives.
        for (let i = 0; i < 50 && mails.length === 0; i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          mails = outbox(mailed);
        }
        assert.equal(mails.length, 1, 'one mail, the second report was no new one');
        assert.match(mails[0]!, /^To: mod@example\.com$/m);
        assert.match(mails[0]!, new RegExp(`Subject: Plumeo: comment ${id} reported`));
        assert.match(mails[0]!, /buy my stuff/);
        assert.match(mails[0]!, /an advert/);
        // The mail holds the ready command with the comment's id, so renaming the command means
        // changing the mail text too.
        assert.match(mails[0]!, new RegExp(`npm run moderate -- hide ${id}`));
      } finally {
        await mailed.stop();
      }
    });
  });
}

describe('word filter', () => {
  // The entries mix the forms a list can have: a note after #, a plain word that also matches
  // inside longer words, and entries with = that match whole words only. The last can be a phrase
  // of several words.
  const entries = parseWordList(['# a note', 'fuck', '=ass', '씨발', '=kill yourself', ''].join('\n'));
  // The cases mark the limits of the folding. Case, full-width letters, accents, zero-width
  // spaces, separators and some look-alike characters are seen through, while doubled letters and
  // other spellings are not. Because ass is listed with =, class, passing and bass are allowed,
  // yet the same letters spaced out are refused.
  const cases: [string, boolean][] = [
    ['fuck', true],
    ['FuCk off', true],
    ['f u c k', true],
    ['f.u.c.k', true],
    ['ｆｕｃｋ', true],
    ['fück', true],
    ['fu\u200bck', true],
    ['what the fuuck', false],
    ['motherfucker', true],
    ['씨발', true],
    ['씨 발', true],
    ['이 씨 발 놈', true],
    // Spelled-out jamo make the syllable.
    ['ㅆㅣ발', true],
    ['f0ck', false],
    ['phuck', false],
    ['fцck', false],
    ['fuсk', true], // Cyrillic с
    ['a$$', true],
    ['@ss', true],
    ['ass!', true],
    ['a s s', true],
    ['class assistant', false],
    ['passing by the bass', false],
    ['this hit the spot', false],
    ['just kill yourself', true],
    ['skill yourselves', false],
    ['', false],
    ['해운대 해수욕장 최고', false],
  ];
  for (const [text, refused] of cases) {
    // Quoting the text in the test name keeps the empty string recognisable in the output.
    it(`${refused ? 'refuses' : 'allows'} ${JSON.stringify(text)}`, () => {
      // On failure the message shows the folded words, which is where to look when a text is
      // judged differently than expected.
      assert.equal(holdsListedWord(entries, text), refused, JSON.stringify(foldedWords(text)));
    });
  }
});
