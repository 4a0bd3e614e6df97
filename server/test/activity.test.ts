/*
 * Exercises hearts and comments through GraphQL calls to a demo-seeded server, once for each
 * configured database backend. Two members and two places are set up at the start, and the tests
 * then share them along with whatever rows earlier tests have written. That makes their order
 * matter: the paging test needs a place without comments and leaves six there, which the test of
 * unfit comments reads back, and the page-size test fills the second place. Answers are taken from
 * the API, while heart rows and the stored comment count are read straight from the database to
 * check that the two agree.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  backends,
  COMMENT_PAGE,
  DELETE_COMMENT,
  gql,
  heartCount,
  HEART_OFF,
  HEART_ON,
  INSERT_COMMENT,
  type Session,
  signUp,
  startTestServer,
  type TestServer,
  UPDATE_COMMENT,
} from './helpers';
import type { Comment } from '../src/graphql/generated/resolvers';

type CommentRow = Comment;

for (const backend of backends) {
  describe(`hearts and comments (${backend.name})`, () => {
    let server: TestServer;
    let alice: Session;
    let bob: Session;
    let place: number;
    let other: number;
    // The server has to run before the sign-ups, and the places are looked up last, since the
    // lookup needs the seeded data.
    before(async () => {
      server = await startTestServer(backend, { seed: 'demo' });
      [alice, bob] = [await signUp(server, 'alice.k'), await signUp(server, 'bob.lee')];
      // Both places must start with no comments, because the paging test compares the whole list
      // and expects a stored count of exactly 6.
      const rows = await server.db.kysely
        .selectFrom('place')
        .select('id')
        .where('comment_count', '=', 0)
        .orderBy('id')
        .limit(2)
        .execute();
      // The cast satisfies the compiler only: with fewer than two matching rows, `other` would be
      // undefined.
      [place, other] = rows.map((row) => row.id) as [number, number];
    });
    after(() => server.stop());

    // Counts the rows of the `heart` table itself, so a test can hold them against the count
    // reported for the place. The type argument changes nothing at run time, and a PostgreSQL
    // driver may return a count as a string, hence the conversion with Number.
    const heartRows = async (id: number) =>
      Number(
        (
          await server.db.kysely
            .selectFrom('heart')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('place_id', '=', id)
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Returns the whole answer, not just the id, because some callers look at a new id and others
    // at the 0 of a refused text. Left at its defaults it writes a top-level comment on `place`.
    const insert = (who: Session, description: string, topCommentId: number | null = null, HIid = place) =>
      gql(server.urls.main, INSERT_COMMENT, { HIid, memberId: who.id, description, topCommentId }, who.token);
    // `index` is an offset in rows, not a page number: (0, 4) gives rows 0 to 3 and (4, 4) goes on
    // from row 4. No token is sent, so comments are read as a visitor. The result is null, not an
    // empty list, once the offset reaches the number of rows.
    const page = async (index: number, pagenation = 10, itemId = place) =>
      (
        await gql<{ comment: CommentRow[] | null }>(server.urls.main, COMMENT_PAGE, {
          itemId,
          index,
          pagenation,
        })
      ).data!.comment;

    it('gives one heart per member however often it is sent, and takes it back', async () => {
      const start = await heartCount(server, place);
      // The mutation answers the resulting count. Three sends by one member must therefore answer
      // start + 1 each time, not start + 1, + 2 and + 3.
      for (let i = 0; i < 3; i++) {
        const answer = await gql(
          server.urls.main,
          HEART_ON,
          { HIid: place, memberId: alice.id },
          alice.token,
        );
        assert.equal(answer.data!.heartOn, start + 1);
      }
      assert.equal(
        (await gql(server.urls.main, HEART_OFF, { HIid: place, memberId: alice.id }, alice.token)).data!
          .heartOff,
        start,
      );
      // There is no heart left to take back now, so the count must stay at `start` and not fall to
      // start - 1.
      assert.equal(
        (await gql(server.urls.main, HEART_OFF, { HIid: place, memberId: alice.id }, alice.token)).data!
          .heartOff,
        start,
      );
      assert.equal(await heartCount(server, place), start);
    });

    it('keeps the heart count exact under concurrent hearts from many members', async () => {
      const members = await Promise.all(Array.from({ length: 12 }, (_, i) => signUp(server, `crowd${i}x`)));
      const start = await heartCount(server, other);
      // Sends 36 requests at once, three for each of 12 members. Two of each three must have no
      // effect, so the count may rise by 12 only.
      await Promise.all(
        members.flatMap((member) =>
          [0, 1, 2].map(() =>
            gql(server.urls.main, HEART_ON, { HIid: other, memberId: member.id }, member.token),
          ),
        ),
      );
      assert.equal(await heartCount(server, other), start + members.length);
      // Five members each send the same take-back twice at the same time. The count must fall by
      // 5, not 10, which leaves start + 7.
      await Promise.all(
        members
          .slice(0, 5)
          .flatMap((member) => [
            gql(server.urls.main, HEART_OFF, { HIid: other, memberId: member.id }, member.token),
            gql(server.urls.main, HEART_OFF, { HIid: other, memberId: member.id }, member.token),
          ]),
      );
      assert.equal(await heartCount(server, other), start + members.length - 5);
      // The reported count and the stored rows must still match after the races. A lost update
      // would leave the count off while the rows are right.
      assert.equal(await heartRows(other), await heartCount(server, other));
    });

    it('refuses a heart for another member or without a valid token, and writes nothing', async () => {
      // Takes both the count and the rows, since a refused request could change one without the
      // other.
      const before = [await heartCount(server, place), await heartRows(place)];
      // All three cases name Alice as the member: once with another member's valid token, once
      // with no token and once with text that is no token. Taking a heart back has to be refused
      // just as giving one is.
      for (const [token, memberId] of [
        [bob.token, alice.id],
        [null, alice.id],
        ['not-a-token', alice.id],
      ] as const) {
        for (const mutation of [HEART_ON, HEART_OFF]) {
          const answer = await gql(server.urls.main, mutation, { HIid: place, memberId }, token);
          assert.equal(answer.errors?.[0]?.extensions?.code, 'FORBIDDEN');
        }
      }
      assert.deepEqual([await heartCount(server, place), await heartRows(place)], before);
      // Bob's own id and token match here, so the permission check passes and the answer depends
      // on the place id alone.
      const missing = await gql(server.urls.main, HEART_ON, { HIid: 999_999, memberId: bob.id }, bob.token);
      assert.equal(missing.errors?.[0]?.extensions?.code, 'NOT_FOUND');
    });

    it('pages threads in ascending order, each top-level comment followed by its replies, then null', async () => {
      // Each insert waits for the one before, so the ids rise in this order. The replies come in
      // between the threads on purpose: sorting by id alone would put the second thread ahead of
      // the first reply and fail below.
      const first = (await insert(alice, 'first thread')).data!.insertComment as number;
      const second = (await insert(bob, 'second thread')).data!.insertComment as number;
      const replyToFirst = (await insert(bob, 'reply to first', first)).data!.insertComment as number;
      const third = (await insert(alice, 'third thread')).data!.insertComment as number;
      const replyToSecond = (await insert(alice, 'reply to second', second)).data!.insertComment as number;
      const secondReplyToFirst = (await insert(alice, 'another reply to first', first)).data!
        .insertComment as number;
      const all = (await page(0, 50))!;
      // A top-level comment carries its own id as `topCommentId`. Ordering by that field and then
      // by the comment's id gives the expected list, with each thread ahead of its replies.
      assert.deepEqual(
        all.map((c) => [c.commentId, c.topCommentId]),
        [
          [first, first],
          [replyToFirst, first],
          [secondReplyToFirst, first],
          [second, second],
          [replyToSecond, second],
          [third, third],
        ],
      );
      // The date is copied from the answer so that this comparison can cover the exact set of
      // fields. Its form is checked separately, right after.
      assert.deepEqual(all[1], {
        commentId: replyToFirst,
        username: 'bob.lee',
        userId: bob.id,
        date: all[1]!.date,
        description: 'reply to first',
        topCommentId: first,
        deleted: 0,
        avatarFile: 'icon.png',
      });
      assert.match(all[1]!.date, /^\d{4}-\d{2}-\d{2}$/);
      // The cut falls inside a thread: row 3 is the second thread and row 4 is its reply, so the
      // second page starts with a reply. Joined, the pages of 4 and 2 rows must lose and repeat
      // nothing.
      const paged = [...(await page(0, 4))!, ...(await page(4, 4))!];
      assert.deepEqual(paged, all);
      assert.equal(await page(6, 4), null);
      const count = await server.db.kysely
        .selectFrom('place')
        .select('comment_count')
        .where('id', '=', place)
        .executeTakeFirstOrThrow();
      // Replies count as well: three threads and three replies make 6.
      assert.equal(count.comment_count, 6);
    });

    it('caps the page size and refuses a negative offset or an empty page', async () => {
      // Writes 55 comments, five more than one page may hold, so that asking for 1000 rows shows
      // the cap of 50.
      const many = await Promise.all(
        Array.from({ length: 55 }, (_, i) => insert(bob, `bulk ${i}`, null, other)),
      );
      assert.ok(many.every((answer) => (answer.data!.insertComment as number) > 0));
      assert.equal((await page(0, 1000, other))!.length, 50);
      // Each pair has one bad value and one good one, so each limit is tested by itself.
      for (const [index, pagenation] of [
        [-1, 10],
        [0, 0],
      ]) {
        const answer = await gql(server.urls.main, COMMENT_PAGE, { itemId: other, index, pagenation });
        assert.equal(answer.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
      }
    });

    it('answers 0 and stores nothing for an unfit comment', async () => {
      // Relies on the rows the paging test left: row 0 is a thread and row 1 its reply, which the
      // case of a nested reply needs.
      const [top] = (await page(0, 1))!;
      const reply = (await page(0, 2))![1]!;
      const [otherTop] = (await page(0, 1, other))!;
      // Each case breaks one rule and is otherwise valid, so a wrong result points at that rule.
      // The first element is the message shown on failure.
      const cases: [string, string, number | null, number][] = [
        ['empty text', '', null, place],
        ['blank text', '   ', null, place],
        ['101 characters', 'x'.repeat(101), null, place],
        ['a reply to a reply', 'nested', reply.commentId, place],
        ['a reply to a comment of another place', 'elsewhere', otherTop!.commentId, place],
        ['a reply to a missing comment', 'nowhere', 999_999, place],
        ['an unknown place', 'lost', null, 999_999],
      ];
      const before = (await page(0, 50))!.length;
      for (const [what, text, topCommentId, HIid] of cases) {
        // An unfit comment is answered with 0 as data, not with a GraphQL error as a wrong token
        // is.
        assert.equal((await insert(alice, text, topCommentId, HIid)).data!.insertComment, 0, what);
      }
      assert.equal((await page(0, 50))!.length, before);
      // The other side of the length limit: 100 characters pass where 101 did not, here as a reply
      // to a thread.
      assert.ok(
        (await insert(alice, 'y'.repeat(100), top!.commentId)).data!.insertComment > 0,
        '100 characters fit',
      );
    });

    it('lets only the author change or delete a comment, and deletes softly', async () => {
      const mine = (await insert(alice, 'mine to change')).data!.insertComment as number;
      // The calls start while the array is built and run side by side. Bob tries to edit and
      // delete under his own id, then to edit and insert under Alice's, and one delete comes
      // without a token.
      const refusals = [
        gql(
          server.urls.main,
          UPDATE_COMMENT,
          { memberId: bob.id, description: 'hijacked', commentId: mine },
          bob.token,
        ),
        gql(
          server.urls.main,
          UPDATE_COMMENT,
          { memberId: alice.id, description: 'hijacked', commentId: mine },
          bob.token,
        ),
        gql(server.urls.main, DELETE_COMMENT, { memberId: bob.id, commentId: mine }, bob.token),
        gql(server.urls.main, DELETE_COMMENT, { memberId: alice.id, commentId: mine }, null),
        gql(
          server.urls.main,
          INSERT_COMMENT,
          { HIid: place, memberId: alice.id, description: 'as alice', topCommentId: null },
          bob.token,
        ),
      ];
      for (const answer of await Promise.all(refusals))
        assert.equal(answer.errors?.[0]?.extensions?.code, 'FORBIDDEN');
      // Reads the page again at each call, so it shows the current state. One page is enough, as
      // `place` holds eight comments by now.
      const find = async () => (await page(0, 50))!.find((c) => c.commentId === mine)!;
      assert.equal((await find()).description, 'mine to change');

      // Alice may edit this comment, so an unfit text gives false and not FORBIDDEN.
      assert.equal(
        (
          await gql(
            server.urls.main,
            UPDATE_COMMENT,
            { memberId: alice.id, description: '', commentId: mine },
            alice.token,
          )
        ).data!.updateComment,
        false,
      );
      assert.equal(
        (
          await gql(
            server.urls.main,
            UPDATE_COMMENT,
            { memberId: alice.id, description: 'changed', commentId: mine },
            alice.token,
          )
        ).data!.updateComment,
        true,
      );
      assert.equal((await find()).description, 'changed');

      const countBefore = (
        await server.db.kysely
          .selectFrom('place')
          .select('comment_count')
          .where('id', '=', place)
          .executeTakeFirstOrThrow()
      ).comment_count;
      // A repeated delete must answer true again but take the comment off the count only once,
      // which the check of countBefore - 1 confirms.
      for (let i = 0; i < 2; i++) {
        assert.equal(
          (await gql(server.urls.main, DELETE_COMMENT, { memberId: alice.id, commentId: mine }, alice.token))
            .data!.deleteComment,
          true,
        );
      }
      // The row must still be found after the deletion: it stays in its place in the list with its
      // text blanked and the `deleted` mark set.
      const deleted = await find();
      assert.equal(deleted.deleted, 1);
      assert.equal(deleted.description, '');
      const countAfter = (
        await server.db.kysely
          .selectFrom('place')
          .select('comment_count')
          .where('id', '=', place)
          .executeTakeFirstOrThrow()
      ).comment_count;
      assert.equal(countAfter, countBefore - 1);
      // Not even the author can edit a deleted comment, so its text cannot be brought back this
      // way.
      assert.equal(
        (
          await gql(
            server.urls.main,
            UPDATE_COMMENT,
            { memberId: alice.id, description: 'revived', commentId: mine },
            alice.token,
          )
        ).data!.updateComment,
        false,
      );
    });
  });
}
