/*
 * Exercises sign-up, availability checks, login and token checks over HTTP against a running
 * server, once per backend. The members suite shares one unseeded server and its tests depend on
 * their order: the first creates mina.k, and the refusals, the row count, the availability checks
 * and the logins build on that member. The count of one must run before later tests sign up more
 * people. The demo suite starts a seeded server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { verify } from '@node-rs/argon2';
import {
  backends,
  CREATE_MEMBER,
  DEMO_PASSWORD,
  gql,
  HEART_ON,
  LOGIN,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';
import { print } from 'graphql';
import * as memberDocuments from '../../app/src/accounts/memberDocuments';

/**
 * These are the app's own documents turned back into text, so a server change that breaks the
 * app's queries fails here.
 */
const CONFIRM_EMAIL = print(memberDocuments.CONFIRM_OVERLAP_EMAIL);
const CONFIRM_NICKNAME = print(memberDocuments.CONFIRM_OVERLAP_NICKNAME);

for (const backend of backends) {
  describe(`members (${backend.name})`, () => {
    let server: TestServer;
    before(async () => {
      // Without a seed the member table starts empty, which the later count of one relies on.
      server = await startTestServer(backend, { seed: 'none' });
    });
    after(() => server.stop());

    it('creates a member with the default avatar and a strong password hash', async () => {
      const answer = await gql(server.urls.main, CREATE_MEMBER, {
        email: 'Mina@Example.com',
        nickname: 'mina.k',
        pw: 'seven77',
      });
      assert.equal(answer.errors, undefined);
      // The id is replaced by its type because its value is up to the database; the other fields
      // must match exactly. The address comes back in the case it was typed in.
      assert.deepEqual(
        { ...answer.data!.createMember, memberId: typeof answer.data!.createMember.memberId },
        { memberId: 'number', email: 'Mina@Example.com', nickname: 'mina.k', avatarFile: 'icon.png' },
      );
      const row = await server.db.kysely
        .selectFrom('member')
        .selectAll()
        .where('nickname', '=', 'mina.k')
        .executeTakeFirstOrThrow();
      // An argon2 hash carries its own parameters, so algorithm, version and parallelism can be
      // read from the stored text.
      assert.match(row.password_hash, /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=1\$/);
      const [, m, t] = /m=(\d+),t=(\d+)/.exec(row.password_hash)!;
      // These are lower bounds, not exact values: memory is given in KiB, so 19456 means 19 MiB,
      // with at least two passes. Stronger settings still pass.
      assert.ok(Number(m) >= 19456 && Number(t) >= 2);
      // The password has seven characters, and the table below refuses one with six, so together
      // they fix the shortest length at seven.
      assert.ok(await verify(row.password_hash, 'seven77'));
    });

    // Rows hold a label for the test name, the variables and the expected code. The first five
    // break a rule about the form of a value. The last two are well formed and collide with
    // mina.k, so they need the test above to have run.
    const refusals: [string, Record<string, string>, string][] = [
      [
        'a malformed e-mail address',
        { email: 'not-an-address', nickname: 'valid.name', pw: 'long-enough' },
        'BAD_USER_INPUT',
      ],
      [
        'an upper-case user name',
        { email: 'a1@example.com', nickname: 'Upper', pw: 'long-enough' },
        'BAD_USER_INPUT',
      ],
      [
        'a 4-character user name',
        { email: 'a2@example.com', nickname: 'abcd', pw: 'long-enough' },
        'BAD_USER_INPUT',
      ],
      [
        'a user name starting with a digit',
        { email: 'a3@example.com', nickname: '1abcde', pw: 'long-enough' },
        'BAD_USER_INPUT',
      ],
      [
        'a 6-character password',
        { email: 'a4@example.com', nickname: 'valid.name', pw: 'sixsix' },
        'BAD_USER_INPUT',
      ],
      [
        'a taken e-mail address in other case',
        { email: 'MINA@example.COM', nickname: 'other.name', pw: 'long-enough' },
        'EMAIL_TAKEN',
      ],
      [
        'a taken user name',
        { email: 'fresh@example.com', nickname: 'mina.k', pw: 'long-enough' },
        'NICKNAME_TAKEN',
      ],
    ];
    for (const [what, variables, code] of refusals) {
      it(`refuses ${what} with a GraphQL error`, async () => {
        const answer = await gql(server.urls.main, CREATE_MEMBER, variables);
        assert.equal(answer.errors?.[0]?.extensions?.code, code);
        // The whole of data is null, not an object with an empty createMember in it, so a client
        // cannot mistake a refusal for a partial answer.
        assert.equal(answer.data, null);
      });
    }

    it('stores nothing for refused sign-ups', async () => {
      const count = await server.db.kysely
        .selectFrom('member')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // The one row is mina.k; the seven refusals added nothing. Number() is needed because a
      // driver may hand a count back as a string.
      assert.equal(Number(count.n), 1);
    });

    it('keeps one member when the same sign-up arrives twice at once', async () => {
      const variables = { email: 'twin@example.com', nickname: 'twin.one', pw: 'long-enough' };
      // Both requests are sent before either is answered, so each may find the address free. The
      // loser must still get the ordinary EMAIL_TAKEN code rather than a raw database error.
      const answers = await Promise.all([
        gql(server.urls.main, CREATE_MEMBER, variables),
        gql(server.urls.main, CREATE_MEMBER, variables),
      ]);
      assert.equal(answers.filter((answer) => answer.errors === undefined).length, 1);
      assert.equal(answers.find((answer) => answer.errors)?.errors?.[0]?.extensions?.code, 'EMAIL_TAKEN');
    });

    it('answers the availability checks, e-mail without regard to case', async () => {
      // Merges the two answers into one object, keyed by the two field names, so one comparison
      // covers both checks.
      const check = async (email: string, nickname: string) => ({
        ...(await gql(server.urls.main, CONFIRM_EMAIL, { email })).data,
        ...(await gql(server.urls.main, CONFIRM_NICKNAME, { nickname })).data,
      });
      assert.deepEqual(await check('mina@EXAMPLE.com', 'mina.k'), {
        confirmOverlapEmail: false,
        confirmOverlapNickname: false,
      });
      assert.deepEqual(await check('nobody@example.com', 'nobody.here'), {
        confirmOverlapEmail: true,
        confirmOverlapNickname: true,
      });
    });

    it('logs in with the e-mail address or with the user name sent in both fields', async () => {
      // The lower-case address must find the member, and the answer must show the address as
      // stored, not as sent.
      const byEmail = await gql(server.urls.main, LOGIN, { email: 'mina@example.com', pw: 'seven77' });
      const byName = await gql(server.urls.main, LOGIN, {
        email: 'mina.k',
        nickname: 'mina.k',
        pw: 'seven77',
      });
      for (const answer of [byEmail, byName]) {
        const login = answer.data!.login;
        assert.equal(login.nickname, 'mina.k');
        assert.equal(login.email, 'Mina@Example.com');
        assert.equal(login.avatarFile, 'icon.png');
        // Login gives the id as a string of digits, whereas createMember gives a number.
        assert.match(login.id, /^\d+$/);
        // Three base64url parts joined by dots are the shape of a JWT. An empty token, the sign of
        // a failed login, would not match.
        assert.match(login.token, /^[\w-]+\.[\w-]+\.[\w-]+$/);
      }
    });

    it('answers an empty token for a wrong password or an unknown account, taking as long either way', async () => {
      // This address belongs to mina.k and the other to nobody; the password is the same in both.
      const wrongPassword = { email: 'mina@example.com', nickname: 'mina@example.com', pw: 'wrong-password' };
      const unknownAccount = {
        email: 'ghost@example.com',
        nickname: 'ghost@example.com',
        pw: 'wrong-password',
      };
      // Returns the duration in milliseconds, converted from nanoseconds. It also checks that both
      // kinds of failure give the same blank login, so neither the content nor the time tells
      // whether an account exists.
      const timed = async (variables: Record<string, string>) => {
        const started = process.hrtime.bigint();
        const answer = await gql(server.urls.main, LOGIN, variables);
        assert.deepEqual(answer.data!.login, { id: '0', nickname: '', email: '', token: '', avatarFile: '' });
        return Number(process.hrtime.bigint() - started) / 1e6;
      };
      // The two kinds alternate, so a busy moment of the machine falls on both alike, and each is
      // judged by its fastest try: what a request costs at the least, without the machine's noise.
      const wrong: number[] = [];
      const unknown: number[] = [];
      for (let i = 0; i < 5; i++) {
        wrong.push(await timed(wrongPassword));
        unknown.push(await timed(unknownAccount));
      }
      // The bound is one-sided and loose: if the fastest wrong password takes 40 ms, the fastest
      // unknown account must take more than 10 ms.
      const [fastestWrong, fastestUnknown] = [Math.min(...wrong), Math.min(...unknown)];
      // Both paths run one argon2 verification; a skipped one would be many times faster.
      assert.ok(
        fastestUnknown > fastestWrong / 4,
        `unknown ${unknown.join(', ')} ms vs wrong ${wrong.join(', ')} ms`,
      );
    });

    it('issues HS256 tokens with the member as subject and an expiry', async () => {
      const member = await signUp(server, 'token.check');
      // Decodes the first two parts without verifying them. The third is a binary signature, not
      // JSON, so it is cut off first.
      const [header, payload] = member.token
        .split('.')
        .slice(0, 2)
        .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()));
      assert.equal(header.alg, 'HS256');
      assert.equal(payload.sub, String(member.id));
      assert.ok(payload.exp > payload.iat);
    });

    it('refuses tokens without an expiry, with another algorithm or a wrong signature', async () => {
      const member = await signUp(server, 'forger.one');
      const [header, payload, signature] = member.token.split('.') as [string, string, string];
      const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      // Each entry pairs a token with the member id to send. The first declares no algorithm and
      // has an empty signature. The second loses its expiry, since JSON.stringify drops undefined
      // properties. The third names member 1 as subject. The last two keep the old signature,
      // which no longer fits the changed payload.
      const forged: [string, number][] = [
        [`${encode({ alg: 'none', typ: 'JWT' })}.${payload}.`, member.id],
        [`${header}.${encode({ ...claims, exp: undefined })}.${signature}`, member.id],
        [`${header}.${encode({ ...claims, sub: '1' })}.${signature}`, 1],
      ];
      for (const [token, memberId] of forged) {
        // The memberId sent agrees with the subject in the token, so a mismatch between the two
        // cannot be the cause of the refusal.
        const answer = await gql(server.urls.main, HEART_ON, { HIid: 1, memberId }, token);
        assert.equal(answer.errors?.[0]?.extensions?.code, 'FORBIDDEN');
      }
    });
  });

  describe(`demo members (${backend.name})`, () => {
    it('log in with the configured demo password', async () => {
      const server = await startTestServer(backend, { seed: 'demo' });
      try {
        const answer = await gql(server.urls.main, LOGIN, {
          email: 'plumeo.demo',
          nickname: 'plumeo.demo',
          pw: DEMO_PASSWORD,
        });
        // A failed login answers without an error, so the token has to be checked for being empty.
        assert.notEqual(answer.data!.login.token, '');
        // A configured password means none was generated. The strict comparison with null also
        // fails when seeded itself is null, because the chain then gives undefined.
        assert.equal(server.seeded?.generatedPassword, null);
      } finally {
        await server.stop();
      }
    });
  });
}
