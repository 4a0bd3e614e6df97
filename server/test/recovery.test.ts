/*
 * Drives password recovery from end to end against a running server, once for each backend. The
 * flow has three calls that depend on their order: a request mails a code, a confirmation checks
 * that code, and an update then sets the new password. The tests of the first suite share one
 * server, its outbox and its adjustable clock, so time moved in one test stays moved for the next,
 * while the member is new for each test. The second suite starts a server of its own so that its
 * request count begins at nothing.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  backends,
  gql,
  lastCode,
  LOGIN,
  outbox,
  signUp,
  startTestServer,
  type Session,
  type TestServer,
  HEART_ON,
} from './helpers';
import { print } from 'graphql';
import * as memberDocuments from '../../app/src/accounts/memberDocuments';

/**
 * The app's own documents are printed back to text, so a change there that the server cannot
 * answer fails here.
 */
const REQUEST = print(memberDocuments.REQUEST_SECRET);
const CONFIRM = print(memberDocuments.CONFIRM_SECRET);
const UPDATE = print(memberDocuments.UPDATE_MEMBER_PASSWORD_NO_AUTH);

const MINUTE = 60_000;

/**
 * Adding one modulo a million gives a code that differs from the right one and still has six
 * digits. 999999 wraps to 0 and is padded to 000000, and 000041 becomes 000042.
 */
function wrongCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

for (const backend of backends) {
  describe(`password recovery (${backend.name})`, () => {
    let server: TestServer;
    let member: Session;
    // Numbers the user names, because members of earlier tests stay in the shared database.
    let count = 0;
    before(async () => {
      server = await startTestServer(backend, { seed: 'demo' });
    });
    after(() => server.stop());
    beforeEach(async () => {
      count += 1;
      member = await signUp(server, `forgetful${count}`, 'old-password');
    });

    const request = (authSign: string) => gql(server.urls.main, REQUEST, { authSign });
    // The default for email is evaluated at each call, so it follows the member that beforeEach
    // has just signed up.
    const confirm = (secret: string, email = member.email) =>
      gql(server.urls.main, CONFIRM, { email, secret });
    // Carries no code: whether the change is allowed depends on a confirmation the server has
    // recorded earlier.
    const update = (pw: string, authSign = member.email) => gql(server.urls.main, UPDATE, { authSign, pw });
    const login = async (pw: string) =>
      (await gql(server.urls.main, LOGIN, { email: member.email, pw })).data!.login.token as string;

    it('answers the e-mail address for a user name and mails a 6-digit code to it', async () => {
      // The outbox is shared by the suite, so the test compares lengths instead of expecting a
      // single mail.
      const before = outbox(server).length;
      const answer = await request(member.nickname);
      assert.equal(answer.data!.requestSecret, member.email);
      const mails = outbox(server);
      assert.equal(mails.length, before + 1);
      assert.match(mails.at(-1)!, new RegExp(`^To: ${member.email}$`, 'm'));
      assert.match(lastCode(server), /^\d{6}$/);
      const stored = await server.db.kysely
        .selectFrom('recovery_code')
        .select('code_hash')
        .where('member_id', '=', member.id)
        .execute();
      assert.ok(
        stored.every((row) => !row.code_hash.includes(lastCode(server))),
        'codes are stored hashed',
      );
    });

    it('answers "false" for an unknown account and sends nothing', async () => {
      const before = outbox(server).length;
      assert.equal((await request('nobody@example.com')).data!.requestSecret, 'false');
      assert.equal(outbox(server).length, before);
    });

    it('changes the password once after the right code, and old tokens stop working', async () => {
      const oldToken = await login('old-password');
      // Used once before the change, so that the server has it among its verified tokens.
      const accepted = await gql(server.urls.main, HEART_ON, { HIid: 1, memberId: member.id }, oldToken);
      assert.equal(accepted.errors, undefined);
      // The upper-case spelling must find the same account, although the confirmation below uses
      // the address as signed up.
      await request(member.email.toUpperCase());
      assert.equal((await confirm(lastCode(server))).data!.confirmSecret, true);
      assert.equal((await update('new-password')).data!.updateMemberPasswordNoAuth, true);
      assert.equal(await login('old-password'), '');
      assert.notEqual(await login('new-password'), '');
      // The code is used up.
      assert.equal((await update('third-password')).data!.updateMemberPasswordNoAuth, false);
      // Repeats the call accepted above with the same token, so only the password change lies
      // between the two results.
      const refused = await gql(server.urls.main, HEART_ON, { HIid: 1, memberId: member.id }, oldToken);
      assert.equal(refused.errors?.[0]?.extensions?.code, 'SIGNED_OUT');
    });

    it('refuses a password change without a confirmed code', async () => {
      assert.equal((await update('taken-over')).data!.updateMemberPasswordNoAuth, false);
      await request(member.email);
      assert.equal((await update('taken-over')).data!.updateMemberPasswordNoAuth, false);
      assert.equal(await login('taken-over'), '');
      assert.notEqual(await login('old-password'), '');
    });

    it('refuses a code after 10 minutes, and a confirmed code after 15', async () => {
      await request(member.email);
      // One second past the limit, so the test does not depend on how the exact boundary is
      // treated.
      server.clock.advance(10 * MINUTE + 1000);
      assert.equal((await confirm(lastCode(server))).data!.confirmSecret, false);

      // Such jumps spread the suite's 14 recovery requests over server time. The last suite shows
      // that one client gets ten answered before it is limited.
      server.clock.advance(20 * MINUTE);
      await request(member.email);
      assert.equal((await confirm(lastCode(server))).data!.confirmSecret, true);
      server.clock.advance(15 * MINUTE + 1000);
      assert.equal((await update('too-late-pw')).data!.updateMemberPasswordNoAuth, false);
      server.clock.advance(20 * MINUTE);
    });

    it('stops accepting a code after 5 wrong tries, also when they come aliased in one request', async () => {
      await request(member.email);
      const code = lastCode(server);
      // Five aliases, g0 to g4, run the same mutation in one HTTP request. A counter of requests
      // would see one try where the server has to count five.
      const guesses = Array.from(
        { length: 5 },
        (_, i) => `g${i}: confirmSecret(email: "${member.email}", secret: "${wrongCode(code)}")`,
      );
      const aliased = await gql(server.urls.main, `mutation { ${guesses.join(' ')} }`);
      assert.deepEqual(Object.values(aliased.data!), [false, false, false, false, false]);
      assert.equal((await confirm(code)).data!.confirmSecret, false);
      assert.equal((await update('guessed-pw')).data!.updateMemberPasswordNoAuth, false);
    });

    it('accepts the right code after fewer than 5 wrong tries, and only the newest code', async () => {
      await request(member.email);
      const first = lastCode(server);
      server.clock.advance(MINUTE);
      await request(member.email);
      const second = lastCode(server);
      // Two random codes can be equal, and then the first would rightly be accepted, so the check
      // is skipped.
      if (first !== second) assert.equal((await confirm(first)).data!.confirmSecret, false);
      // Together with the outdated code above this makes at most four wrong tries, one below the
      // limit of five.
      for (let i = 0; i < 3; i++) assert.equal((await confirm(wrongCode(second))).data!.confirmSecret, false);
      assert.equal((await confirm(second)).data!.confirmSecret, true);
      server.clock.advance(20 * MINUTE);
    });

    it('limits recovery mails per account', async () => {
      for (let i = 0; i < 3; i++)
        assert.equal((await request(member.email)).data!.requestSecret, member.email);
      // Asks by user name after three requests by address, which shows that both spellings draw on
      // one budget for the account.
      const limited = await request(member.nickname);
      assert.equal(limited.errors?.[0]?.extensions?.code, 'RATE_LIMITED');
      server.clock.advance(16 * MINUTE);
      assert.equal((await request(member.email)).data!.requestSecret, member.email);
      server.clock.advance(20 * MINUTE);
    });
  });

  describe(`recovery requests per client address (${backend.name})`, () => {
    it('are limited, known accounts or not', async () => {
      const server = await startTestServer(backend, { seed: 'none' });
      try {
        const answers = [];
        // Each request names a different account, so the limit per account, reached after three
        // mails, cannot cause the refusal of the eleventh.
        for (let i = 0; i < 11; i++)
          answers.push(await gql(server.urls.main, REQUEST, { authSign: `someone${i}@example.com` }));
        assert.ok(answers.slice(0, 10).every((answer) => answer.data?.requestSecret === 'false'));
        assert.equal(answers[10]!.errors?.[0]?.extensions?.code, 'RATE_LIMITED');
      } finally {
        await server.stop();
      }
    });
  });
}
