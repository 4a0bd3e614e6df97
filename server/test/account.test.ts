/*
 * Drives a running server over HTTP through the life of a member's account: avatar upload,
 * password change, data export and deletion, with the whole suite repeated for each backend. The
 * tests of one backend share one server, so members are signed up under nicknames that no other
 * sign-up here uses; the avatar tests share one pair of members. Results are often read back by a
 * second route, such as a login, the avatar directory or the database tables, so that an answer
 * claiming success without the effect still fails. The server's test clock is shared too, so a
 * jump forward in one test carries over to the later ones.
 */
import assert from 'node:assert/strict';
import type { Comment } from '../src/graphql/generated/resolvers';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import {
  backends,
  COMMENT_PAGE,
  CREATE_MEMBER,
  DELETE_MEMBER,
  gql,
  HEART_ON,
  heartCount,
  HEART_OFF,
  INSERT_COMMENT,
  LOGIN,
  MY_DATA,
  signUp,
  startTestServer,
  UPDATE_MEMBER_PASSWORD,
  uploadAvatar,
  type Session,
  type TestServer,
} from './helpers';

/**
 * 204800 bytes, handed to the server as `avatarMaxBytes`. The size cases build their bodies from
 * this same constant, so changing it moves the limit and the tests together.
 */
const CAP = 200 * 1024;
/**
 * Every member here signs up with this password, so a request with a foreign token can still carry
 * the right password and must be refused for the token alone.
 */
const PW = 'secret-pw-1';

/**
 * Returns a sharp pipeline that has no output format yet; the caller picks one with `.png()`,
 * `.gif()` and so on, and nothing is rendered until `toBuffer()`.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } });

/** A phone photo: a JPEG whose EXIF holds an author's mark and a GPS position. */
async function photoWithGps(): Promise<Buffer> {
  return solid(400, 300)
    .jpeg()
    .withExif({
      IFD0: { Copyright: 'plumeo-gps-probe' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '35/1 9/1 30/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '129/1 9/1 0/1',
      },
    })
    .toBuffer();
}

/** Writes a comment (a reply with `topCommentId`) and answers its id. */
async function addComment(
  server: TestServer,
  who: Session,
  HIid: number,
  description: string,
  topCommentId?: number,
): Promise<number> {
  // Without `topCommentId` the comment starts a thread and becomes its own top comment, as the
  // deletion test checks.
  const answer = await gql(
    server.urls.main,
    INSERT_COMMENT,
    { HIid, memberId: who.id, description, topCommentId },
    who.token,
  );
  // A refused insert is not reported here: the id is simply not there, so a later comparison with
  // it is what fails.
  return answer.data!.insertComment as number;
}

for (const backend of backends) {
  describe(`the member's own account (${backend.name})`, () => {
    let server: TestServer;
    // A function, because `server` is only assigned in the `before` hook, after this line has run.
    const avatarFile = (name: string) => path.join(server.config.avatarDir, name);

    before(async () => {
      // The demo seed matters: the tests give hearts and write comments on places such as 2, 4 and
      // 11 without creating them.
      server = await startTestServer(backend, { seed: 'demo', config: { avatarMaxBytes: CAP } });
    });
    after(() => server.stop());

    describe('avatar upload', () => {
      let member: Session;
      let other: Session;
      // Signed up once for the whole group, so `member` keeps the avatar of the last accepted
      // upload from one test to the next. `other` only supplies a valid token that belongs to
      // somebody else.
      before(async () => {
        member = await signUp(server, 'avatar.owner', PW);
        other = await signUp(server, 'avatar.other', PW);
      });

      it('stores a square JPEG without the photo metadata, under a new name, and drops the previous upload', async () => {
        const photo = await photoWithGps();
        // Proves that the fixture really holds the mark. Without this check the test would also
        // pass if sharp had never written the EXIF, and nothing would have been removed.
        const before = await sharp(photo).metadata();
        assert.ok(before.exif?.includes(Buffer.from('plumeo-gps-probe')), 'the fixture carries EXIF');

        // The bytes are a JPEG although the upload is declared as `image/png`; it must be
        // accepted, so the declared type does not decide.
        const first = await uploadAvatar(server, member.id, photo, member.token, 'image/png');
        assert.equal(first.status, 200, JSON.stringify(first.body));
        const name = first.body.avatarFile!;
        // The name is 32 hex digits plus `.jpg`, whatever format was sent, and carries neither the
        // member's id nor a name from the upload.
        assert.match(name, /^[0-9a-f]{32}\.jpg$/);
        const stored = fs.readFileSync(avatarFile(name));
        const meta = await sharp(stored).metadata();
        // The 400 by 300 photo has to come out as 256 by 256. sharp leaves `exif`, `icc` and `xmp`
        // undefined when the file has no such block, so these three prove the absence of metadata.
        assert.deepEqual(
          {
            format: meta.format,
            width: meta.width,
            height: meta.height,
            exif: meta.exif,
            icc: meta.icc,
            xmp: meta.xmp,
          },
          { format: 'jpeg', width: 256, height: 256, exif: undefined, icc: undefined, xmp: undefined },
        );
        // Searches the raw bytes as well, since the mark could survive in a part of the file that
        // `metadata()` does not report.
        assert.ok(!stored.includes(Buffer.from('plumeo-gps-probe')));

        // Served at once, and the login answer names it.
        const served = await fetch(`${server.urls.avatar}/${name}`);
        assert.equal(served.status, 200);
        const login = await gql(server.urls.main, LOGIN, { email: member.email, pw: PW });
        assert.equal(login.data!.login.avatarFile, name);

        // A second upload in another format and shape, 64 by 200 and so narrower than the stored
        // size, takes the place of the first.
        const second = await uploadAvatar(
          server,
          member.id,
          await solid(64, 200).png().toBuffer(),
          member.token,
        );
        assert.equal(second.status, 200);
        assert.notEqual(second.body.avatarFile, name);
        assert.equal(fs.existsSync(avatarFile(name)), false, 'the previous upload is removed');
        assert.equal(fs.existsSync(avatarFile(second.body.avatarFile!)), true);
        // `icon.png` is the avatar of members who uploaded nothing. Dropping a previous upload
        // must never reach this shared file.
        assert.equal(fs.existsSync(avatarFile('icon.png')), true);
      });

      it('shows the new avatar on the comment rows at once', async () => {
        const id = await addComment(server, member, 3, 'with a face');
        // Fetches the first 50 comments of place 3 anew on each call and picks the row by id, so
        // both calls look at the same comment.
        const page = async () =>
          (
            (await gql(server.urls.main, COMMENT_PAGE, { itemId: 3, index: 0, pagenation: 50 })).data!
              .comment as Comment[]
          ).find((row) => row.commentId === id)!;
        // The result is dropped on purpose. This read gives the server a chance to keep the row
        // with the old avatar, so that a stale copy would show up in the second read.
        await page();
        const uploaded = await uploadAvatar(
          server,
          member.id,
          await solid(300, 300).webp().toBuffer(),
          member.token,
        );
        assert.equal(uploaded.status, 200);
        assert.equal((await page()).avatarFile, uploaded.body.avatarFile);
      });

      // Each case is a label, a function that builds the body, the status and the code. Content
      // that is no accepted picture type gives 415, a recognised type that cannot be decoded 422,
      // an empty body 400 and an oversized one 413. The 24 bytes of the PNG case are the signature
      // (8), the length and type of the first chunk (8), and width and height (8), so the type is
      // recognisable but no pixel data follows.
      const cases: [string, () => Promise<Buffer>, number, string][] = [
        ['a GIF', () => solid(20, 20).gif().toBuffer(), 415, 'NOT_A_PICTURE'],
        [
          'an SVG',
          async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
          415,
          'NOT_A_PICTURE',
        ],
        [
          'an HTML page named .png',
          async () => Buffer.from('<!doctype html><script>alert(1)</script>'),
          415,
          'NOT_A_PICTURE',
        ],
        [
          'a truncated JPEG',
          async () => {
            const jpeg = await photoWithGps();
            // The first half keeps the JPEG header, so the file is recognised and fails only while
            // it is decoded.
            return jpeg.subarray(0, Math.floor(jpeg.length / 2));
          },
          422,
          'BROKEN_PICTURE',
        ],
        [
          'a PNG header with nothing after it',
          async () => (await solid(20, 20).png().toBuffer()).subarray(0, 24),
          422,
          'BROKEN_PICTURE',
        ],
        ['0 bytes', async () => Buffer.alloc(0), 400, 'EMPTY'],
        [
          '1 byte over the cap',
          async () => {
            const png = await solid(10, 10).png().toBuffer();
            // Pads a valid PNG with zeros to 204801 bytes. The picture itself would be accepted,
            // so only its size can be the reason for the refusal.
            return Buffer.concat([png, Buffer.alloc(CAP + 1 - png.length)]);
          },
          413,
          'TOO_LARGE',
        ],
      ];
      for (const [label, body, status, code] of cases) {
        it(`refuses ${label} and keeps the avatar`, async () => {
          // Read inside the test rather than remembered from an earlier one, so the case holds
          // whichever avatar the member has by now.
          const before = (await gql(server.urls.main, LOGIN, { email: member.email, pw: PW })).data!.login
            .avatarFile;
          // Sorted, because the order of a directory listing is not guaranteed. Comparing the full
          // list catches a leftover partial file as well as a wrongly removed avatar.
          const files = fs.readdirSync(server.config.avatarDir).sort();
          // All cases are declared as `image/png`, the GIF and the HTML page included, so the
          // verdict has to come from the bytes.
          const answer = await uploadAvatar(server, member.id, await body(), member.token, 'image/png');
          assert.deepEqual([answer.status, answer.body.code], [status, code]);
          assert.ok(answer.body.error && answer.body.error.length > 10, 'a message a person can read');
          assert.equal(
            (await gql(server.urls.main, LOGIN, { email: member.email, pw: PW })).data!.login.avatarFile,
            before,
          );
          assert.deepEqual(fs.readdirSync(server.config.avatarDir).sort(), files);
        });
      }

      it('accepts a picture exactly at the cap', async () => {
        // The padding brings the body to exactly 204800 bytes. Together with the case one byte
        // larger, this pins the limit as inclusive.
        const png = await solid(10, 10).png().toBuffer();
        // Bytes after PNG's end chunk are ignored by decoders.
        const answer = await uploadAvatar(
          server,
          member.id,
          Buffer.concat([png, Buffer.alloc(CAP - png.length)]),
          member.token,
        );
        assert.equal(answer.status, 200);
      });

      it('refuses another member’s token, no token and a forged one, writing nothing', async () => {
        const png = await solid(50, 50).png().toBuffer();
        const files = fs.readdirSync(server.config.avatarDir).sort();
        // The uploads run one after another, as each is awaited while the array is built. A valid
        // token of another member gives 403, while a missing or altered token identifies nobody
        // and gives 401; the code is `FORBIDDEN` in all three.
        const refusals = [
          [await uploadAvatar(server, member.id, png, other.token), 403, 'FORBIDDEN'],
          [await uploadAvatar(server, member.id, png, null), 401, 'FORBIDDEN'],
          [await uploadAvatar(server, member.id, png, `${member.token}x`), 401, 'FORBIDDEN'],
        ] as const;
        for (const [answer, status, code] of refusals)
          assert.deepEqual([answer.status, answer.body.code], [status, code]);
        assert.deepEqual(fs.readdirSync(server.config.avatarDir).sort(), files);
      });
    });

    describe('password change', () => {
      it('refuses a wrong current password and a short new one, then ends the old tokens and answers a fresh one', async () => {
        const member = await signUp(server, 'pw.changer', PW);
        // Uses the sign-up token unless another is passed. That default stays the old token even
        // after a successful change, so later requests must use the token from the answer.
        const change = (pw: string, newPw: string, token = member.token) =>
          gql(server.urls.main, UPDATE_MEMBER_PASSWORD, { memberId: member.id, pw, newPw }, token);

        // The refusals come before the successful change, while `PW` and the sign-up token are
        // still valid; afterwards they would fail for a different reason.
        assert.equal(
          (await change('not-my-password', 'brand-new-pw')).errors?.[0]?.extensions?.code,
          'WRONG_PASSWORD',
        );
        // The current password is right here, so the refusal can only come from the new one, which
        // has five characters.
        assert.equal((await change(PW, 'short')).errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
        const other = await signUp(server, 'pw.other', PW);
        // `other` signed up with the same password, yet its token must not change this member's
        // account even though `pw` is correct.
        assert.equal(
          (await change(PW, 'brand-new-pw', other.token)).errors?.[0]?.extensions?.code,
          'FORBIDDEN',
        );
        // Nothing changed so far.
        assert.notEqual(
          (await gql(server.urls.main, LOGIN, { email: member.email, pw: PW })).data!.login.token,
          '',
        );

        const changed = await change(PW, 'brand-new-pw');
        assert.equal(changed.errors, undefined);
        const record = changed.data!.updateMemberPassword;
        // The token differs on every run, so it is blanked before the comparison and proved by use
        // below. The `id` comes back as a string, unlike the number in `member.id`.
        assert.deepEqual(
          { ...record, token: '' },
          {
            id: String(member.id),
            nickname: member.nickname,
            email: member.email,
            token: '',
            avatarFile: 'icon.png',
          },
        );

        // The same heart is sent twice and only the token differs, so the first refusal is due to
        // the ended token and not to the place or the member.
        const stale = await gql(server.urls.main, HEART_ON, { HIid: 1, memberId: member.id }, member.token);
        assert.equal(stale.errors?.[0]?.extensions?.code, 'SIGNED_OUT');
        const fresh = await gql(server.urls.main, HEART_ON, { HIid: 1, memberId: member.id }, record.token);
        assert.equal(fresh.errors, undefined);
        // A refused login still answers with `data`, so the `token` field is compared instead of
        // `errors`: the old password must fail and the new one work.
        assert.equal(
          (await gql(server.urls.main, LOGIN, { email: member.email, pw: PW })).data!.login.token,
          '',
        );
        assert.notEqual(
          (await gql(server.urls.main, LOGIN, { email: member.email, pw: 'brand-new-pw' })).data!.login.token,
          '',
        );
      });

      it('tells a request with an ended token so in a header, and answers it as a visitor', async () => {
        const member = await signUp(server, 'pw.header', PW);
        const changed = await gql(
          server.urls.main,
          UPDATE_MEMBER_PASSWORD,
          { memberId: member.id, pw: PW, newPw: 'another-pw-1' },
          member.token,
        );
        assert.equal(changed.errors, undefined);
        // Calls `fetch` directly because the response headers are under test. The `origin` header
        // makes this look like a cross-origin call, for which a browser script can read
        // `plumeo-session` only if `access-control-expose-headers` lists it.
        const send = (token: string) =>
          fetch(server.urls.main, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${token}`,
              origin: 'http://127.0.0.1:9',
            },
            body: JSON.stringify({ query: '{ mainPromotionItemList { itemId } }' }),
          });
        const old = await send(member.token);
        // An ended token does not block a query that needs no member. The status stays 200 and
        // only the header tells the client to sign in again.
        assert.equal(old.status, 200);
        assert.equal(old.headers.get('plumeo-session'), 'signed-out');
        assert.match(old.headers.get('access-control-expose-headers') ?? '', /plumeo-session/i);
        const current = await send(changed.data!.updateMemberPassword.token);
        // With the fresh token the header must be absent altogether, so a client can take its mere
        // presence as the signal.
        assert.equal(current.headers.get('plumeo-session'), null);
      });

      it('limits the tries per member', async () => {
        const member = await signUp(server, 'pw.guesser', PW);
        const codes: (string | undefined)[] = [];
        // Sent one at a time so that the codes line up with the tries: tries 1 to 10 answer
        // `WRONG_PASSWORD`, and try 11 is refused before its password matters.
        for (let i = 0; i < 11; i += 1)
          codes.push(
            (
              await gql(
                server.urls.main,
                DELETE_MEMBER,
                { memberId: member.id, pw: `guess-${i}` },
                member.token,
              )
            ).errors?.[0]?.extensions?.code,
          );
        assert.deepEqual(codes, [...Array(10).fill('WRONG_PASSWORD'), 'RATE_LIMITED']);
        // Even the right password waits for the window to pass.
        assert.equal(
          (await gql(server.urls.main, DELETE_MEMBER, { memberId: member.id, pw: PW }, member.token))
            .errors?.[0]?.extensions?.code,
          'RATE_LIMITED',
        );
        // Moves the server's test clock by 900001 ms, one millisecond past 15 minutes, instead of
        // waiting. The deletion after it succeeds with the original token, so the token outlives
        // the window.
        server.clock.advance(15 * 60_000 + 1);
        assert.equal(
          (await gql(server.urls.main, DELETE_MEMBER, { memberId: member.id, pw: PW }, member.token)).data
            ?.deleteMember,
          true,
        );
      });
    });

    describe('data export', () => {
      it('holds exactly the member’s rows and never the hash', async () => {
        const member = await signUp(server, 'data.owner', PW);
        const other = await signUp(server, 'data.other', PW);
        // Hearts for places 2 and 5 belong in the export. The heart that the other member gives to
        // place 7 must not turn up there.
        for (const HIid of [2, 5])
          await gql(server.urls.main, HEART_ON, { HIid, memberId: member.id }, member.token);
        await gql(server.urls.main, HEART_ON, { HIid: 7, memberId: other.id }, other.token);
        const mine = await addComment(server, member, 2, 'my own words');
        const theirs = await addComment(server, other, 2, 'their words');
        // Replies inside the other member's thread, so the export has to include this row without
        // taking along the comment it answers.
        const reply = await addComment(server, member, 2, 'my reply', theirs);
        // Creates the one recovery request that the export is expected to list.
        await gql(server.urls.main, 'mutation ($a: String!) { requestSecret(authSign: $a) }', {
          a: member.email,
        });

        const answer = await gql(server.urls.main, MY_DATA, { memberId: member.id }, member.token);
        assert.equal(answer.errors, undefined);
        const data = answer.data!.myData;
        // `createdAt` is copied from the answer, so its value is not tested. The comparison still
        // fails on an extra field, which is how a leaked column would show.
        assert.deepEqual(data.member, {
          memberId: member.id,
          email: member.email,
          nickname: member.nickname,
          avatarFile: 'icon.png',
          createdAt: data.member.createdAt,
        });
        // `sort()` without a comparer orders numbers as text. That works for 2 and 5, but a
        // two-digit place such as 10 would come before 2.
        assert.deepEqual(data.hearts.map((heart: { itemId: number }) => heart.itemId).sort(), [2, 5]);
        assert.ok(data.hearts.every((heart: { placeName: string }) => heart.placeName !== ''));
        // The order counts as well: the comments are expected from oldest to newest. The third
        // value, `reply`, is true only for the one written into another thread.
        assert.deepEqual(
          data.comments.map(
            (c: { commentId: number; description: string; reply: boolean; deleted: boolean }) => [
              c.commentId,
              c.description,
              c.reply,
              c.deleted,
            ],
          ),
          [
            [mine, 'my own words', false, false],
            [reply, 'my reply', true, false],
          ],
        );
        assert.equal(data.recoveryRequests.length, 1);
        // Searches the whole answer as text, so a hash, a field with `password` in its name or the
        // other member's comment is caught at any depth.
        assert.doesNotMatch(JSON.stringify(answer.data), /argon2|password|their words/);

        // The other member's token is valid, but it may not read this account, and no partial data
        // may come with the error.
        const refused = await gql(server.urls.main, MY_DATA, { memberId: member.id }, other.token);
        assert.equal(refused.errors?.[0]?.extensions?.code, 'FORBIDDEN');
        assert.equal(refused.data, null);
      });
    });

    describe('account deletion', () => {
      it('keeps the heart counts exact while others give and take hearts at once', async () => {
        const leaving = await signUp(server, 'leaving.hearts', PW);
        // Four members who stay, each signed up under a nickname of its own, `stay.hearts1` to
        // `stay.hearts4`.
        const others = await Promise.all([1, 2, 3, 4].map((n) => signUp(server, `stay.hearts${n}`, PW)));
        const places = [10, 11, 12];
        for (const HIid of places)
          await gql(server.urls.main, HEART_ON, { HIid, memberId: leaving.id }, leaving.token);
        // The others' second heart is taken back meanwhile, so both directions race the deletion.
        for (const member of others)
          await gql(server.urls.main, HEART_ON, { HIid: 11, memberId: member.id }, member.token);
        // These twelve calls are made here and not awaited, so they are already under way when the
        // deletion is sent. Places 10 and 12 gain four hearts and place 11 loses four, while the
        // deletion takes one from each.
        const traffic = others.flatMap((member) => [
          gql(server.urls.main, HEART_ON, { HIid: 10, memberId: member.id }, member.token),
          gql(server.urls.main, HEART_OFF, { HIid: 11, memberId: member.id }, member.token),
          gql(server.urls.main, HEART_ON, { HIid: 12, memberId: member.id }, member.token),
        ]);
        const [deleted] = await Promise.all([
          gql(server.urls.main, DELETE_MEMBER, { memberId: leaving.id, pw: PW }, leaving.token),
          ...traffic,
        ]);
        assert.equal(deleted.data?.deleteMember, true, JSON.stringify(deleted.errors));
        // Compares the reported count with the number of heart rows, not with a fixed figure, so
        // the check holds whatever hearts the place had before. A lost update in either direction
        // leaves the two apart.
        for (const placeId of places) {
          const hearts = await server.db.kysely
            .selectFrom('heart')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('place_id', '=', placeId)
            .executeTakeFirstOrThrow();
          // `Number()` is needed because the `<number>` above is only a compile-time type, and the
          // PostgreSQL driver returns a count as a string.
          assert.equal(await heartCount(server, placeId), Number(hearts.n), `place ${placeId}`);
        }
      });

      it('keeps the threads’ shape, frees the names, ends the tokens and answers a second deletion cleanly', async () => {
        const leaving = await signUp(server, 'leaving.member', PW);
        const staying = await signUp(server, 'staying.member', PW);
        const add = (who: Session, description: string, topCommentId?: number) =>
          addComment(server, who, 4, description, topCommentId);
        // One thread with a comment by the leaving member, an answer by someone else and a reply
        // by the leaving member. This covers both a deleted top comment that still has answers and
        // a deleted reply.
        const top = await add(leaving, 'a thread I start');
        const answer = await add(staying, 'an answer that stays', top);
        const mine = await add(leaving, 'my reply too', top);
        const uploaded = await uploadAvatar(
          server,
          leaving.id,
          await solid(80, 80).png().toBuffer(),
          leaving.token,
        );
        // Gives the member a recovery request, so that finding no `recovery_code` row after the
        // deletion means something.
        await gql(server.urls.main, 'mutation ($a: String!) { requestSecret(authSign: $a) }', {
          a: leaving.email,
        });
        // Taken after the three comments were written and before the deletion, so the later
        // difference comes from the deletion alone.
        const countBefore = (
          await server.db.kysely
            .selectFrom('place')
            .select('comment_count')
            .where('id', '=', 4)
            .executeTakeFirstOrThrow()
        ).comment_count;

        // Two refused deletions come first, one with a wrong password and one with the right
        // password but another member's token. The steps after them need the account to be intact.
        const wrong = await gql(
          server.urls.main,
          DELETE_MEMBER,
          { memberId: leaving.id, pw: 'not-it-at-all' },
          leaving.token,
        );
        assert.equal(wrong.errors?.[0]?.extensions?.code, 'WRONG_PASSWORD');
        const foreign = await gql(
          server.urls.main,
          DELETE_MEMBER,
          { memberId: leaving.id, pw: PW },
          staying.token,
        );
        assert.equal(foreign.errors?.[0]?.extensions?.code, 'FORBIDDEN');

        const deleted = await gql(
          server.urls.main,
          DELETE_MEMBER,
          { memberId: leaving.id, pw: PW },
          leaving.token,
        );
        assert.equal(deleted.data?.deleteMember, true);

        const page = (
          await gql(server.urls.main, COMMENT_PAGE, { itemId: 4, index: 0, pagenation: 50 }, staying.token)
        ).data!.comment as Record<string, unknown>[];
        // Drops other comments on place 4 and keeps the page's order, which the comparison below
        // also checks.
        const rows = page.filter((row) => [top, answer, mine].includes(row.commentId as number));
        // Deleted comments stay as emptied rows, so the answer keeps its `topCommentId` and its
        // place in the thread. Author, text and avatar of the deleted rows are blanked or reset,
        // while the answer in between is untouched.
        assert.deepEqual(
          rows.map(
            ({ commentId, username, userId, description, topCommentId, deleted: gone, avatarFile }) => ({
              commentId,
              username,
              userId,
              description,
              topCommentId,
              deleted: gone,
              avatarFile,
            }),
          ),
          [
            {
              commentId: top,
              username: '',
              userId: 0,
              description: '',
              topCommentId: top,
              deleted: 1,
              avatarFile: 'icon.png',
            },
            {
              commentId: answer,
              username: staying.nickname,
              userId: staying.id,
              description: 'an answer that stays',
              topCommentId: top,
              deleted: 0,
              avatarFile: 'icon.png',
            },
            {
              commentId: mine,
              username: '',
              userId: 0,
              description: '',
              topCommentId: top,
              deleted: 1,
              avatarFile: 'icon.png',
            },
          ],
        );
        // The query sets no order, which does no harm because both rows are expected to be
        // identical.
        const stored = await server.db.kysely
          .selectFrom('comment')
          .select(['description', 'member_id'])
          .where('id', 'in', [top, mine])
          .execute();
        assert.deepEqual(
          stored,
          [
            { description: '', member_id: null },
            { description: '', member_id: null },
          ],
          'the text is gone from the database too',
        );
        const countAfter = (
          await server.db.kysely
            .selectFrom('place')
            .select('comment_count')
            .where('id', '=', 4)
            .executeTakeFirstOrThrow()
        ).comment_count;
        // Only the two comments of the leaving member stop counting; the answer by the other
        // member still does, although its top comment is gone.
        assert.equal(countAfter, countBefore - 2);
        // The refused deletion above was a failed password try, so `account_attempt` is covered
        // along with the recovery request.
        for (const table of ['recovery_code', 'heart', 'account_attempt'] as const) {
          const left = await server.db.kysely
            .selectFrom(table)
            .select('member_id')
            .where('member_id', '=', leaving.id)
            .execute();
          assert.deepEqual(left, [], table);
        }
        assert.equal(
          fs.existsSync(avatarFile(uploaded.body.avatarFile!)),
          false,
          'the uploaded avatar is removed',
        );

        // Old tokens: a clear answer, on every operation that needs a member, and a header on the others.
        const again = await gql(
          server.urls.main,
          DELETE_MEMBER,
          { memberId: leaving.id, pw: PW },
          leaving.token,
        );
        assert.equal(again.errors?.[0]?.extensions?.code, 'SIGNED_OUT');
        // `SIGNED_OUT` is also the code after a password change, so the message has to tell that
        // this account was deleted.
        assert.match(again.errors?.[0]?.message ?? '', /deleted/);
        const heart = await gql(server.urls.main, HEART_ON, { HIid: 1, memberId: leaving.id }, leaving.token);
        assert.equal(heart.errors?.[0]?.extensions?.code, 'SIGNED_OUT');
        const upload = await uploadAvatar(
          server,
          leaving.id,
          await solid(20, 20).png().toBuffer(),
          leaving.token,
        );
        assert.deepEqual([upload.status, upload.body.code], [401, 'SIGNED_OUT']);
        // The public query is sent with the ended token, and here the header says `deleted`, not
        // the `signed-out` that follows a password change.
        const read = await fetch(server.urls.main, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${leaving.token}` },
          body: JSON.stringify({ query: '{ mainPromotionItemList { itemId } }' }),
        });
        assert.equal(read.headers.get('plumeo-session'), 'deleted');

        assert.equal(
          (await gql(server.urls.main, LOGIN, { email: leaving.email, pw: PW })).data!.login.token,
          '',
        );
        // In both answers `true` means that the value is free, not that it is already taken.
        const free = await gql(
          server.urls.main,
          '{ e: confirmOverlapEmail(email: "leavingmember@example.com") n: confirmOverlapNickname(nickname: "leaving.member") }',
        );
        assert.deepEqual(free.data, { e: true, n: true });
        // Signing up with the same email and nickname proves that they are really released, beyond
        // what the availability queries report.
        const again2 = await gql(server.urls.main, CREATE_MEMBER, {
          email: leaving.email,
          nickname: leaving.nickname,
          pw: PW,
        });
        assert.equal(again2.errors, undefined);
        assert.notEqual(
          again2.data!.createMember.memberId,
          leaving.id,
          'ids of deleted members are not given again',
        );
        // Sends the new member's id with the deleted member's token. If ids were given out again,
        // the old token would match the new account, so the refusal here and the id check above
        // belong together.
        const reused = await gql(
          server.urls.main,
          HEART_ON,
          { HIid: 1, memberId: again2.data!.createMember.memberId },
          leaving.token,
        );
        assert.equal(
          reused.errors?.[0]?.extensions?.code,
          'SIGNED_OUT',
          'an old token never acts for the new member',
        );
      });
    });
  });
}
