/*
 * Checks the pure steps that turn server answers into failures, catalog keys and the export file.
 * Each table row carries an input through both stages, first to the failure and then to the text
 * shown for it, so a change in either mapping breaks the row. A null text means the screen stays
 * silent.
 */
import { ApolloError } from '@apollo/client';
import { GraphQLError } from 'graphql';

import {
  exportFileName,
  exportText,
  failureOf,
  failureText,
  uploadFailureText,
  uploadOutcome,
} from './profileSteps';

/**
 * Without a code the extensions stay empty, which drives failureOf past its code table to the
 * status check.
 */
const graphqlError = (code?: string) =>
  new ApolloError({ graphQLErrors: [new GraphQLError('refused', { extensions: code ? { code } : {} })] });

describe('what an account operation’s failure means', () => {
  it.each([
    ['a wrong current password', graphqlError('WRONG_PASSWORD'), 'wrongPassword', 'profile.i_wrongPassword'],
    ['too many tries', graphqlError('RATE_LIMITED'), 'tooManyTries', 'profile.i_tooManyTries'],
    [
      'a session that ended elsewhere (the session store says so)',
      graphqlError('SIGNED_OUT'),
      'signedOut',
      null,
    ],
    ['another member’s token', graphqlError('FORBIDDEN'), 'failed', 'profile.i_failed'],
    ['an error without a code', graphqlError(), 'failed', 'profile.i_failed'],
    [
      'the request limit of the address',
      new ApolloError({ networkError: Object.assign(new Error('429'), { statusCode: 429 }) }),
      'tooManyTries',
      'profile.i_tooManyTries',
    ],
    ['no network', new TypeError('Network request failed'), 'failed', 'profile.i_failed'],
  ])('%s', (_label, error, failure, text) => {
    // The 429 row has no GraphQL errors, so its result comes from networkError.statusCode. The
    // TypeError is no ApolloError and goes straight to 'failed'.
    expect(failureOf(error)).toBe(failure);
    expect(failureText(failureOf(error))).toBe(text);
  });
});

// Status 413 decides without a body. For 429 the code is tried first and the status is the
// fallback: the body 'Too Many Requests' is a string with no code field, yet still gives
// 'tooManyTries'. A 200 with an empty file name is a failure, not a success.
describe('what the avatar upload’s answer means', () => {
  it.each([
    [200, { avatarFile: 'a'.repeat(32) + '.jpg' }, { avatarFile: 'a'.repeat(32) + '.jpg' }, null],
    [200, { avatarFile: '' }, { failure: 'failed' }, 'profile.i_failed'],
    [415, { code: 'NOT_A_PICTURE', error: '…' }, { failure: 'notPicture' }, 'profile.i_photoNotPicture'],
    [400, { code: 'EMPTY' }, { failure: 'notPicture' }, 'profile.i_photoNotPicture'],
    [422, { code: 'BROKEN_PICTURE' }, { failure: 'broken' }, 'profile.i_photoBroken'],
    [413, null, { failure: 'tooLarge' }, 'profile.i_photoTooLarge'],
    [429, { code: 'RATE_LIMITED' }, { failure: 'tooManyTries' }, 'profile.i_tooManyTries'],
    [429, 'Too Many Requests', { failure: 'tooManyTries' }, 'profile.i_tooManyTries'],
    [401, { code: 'SIGNED_OUT' }, { failure: 'signedOut' }, null],
    [403, { code: 'FORBIDDEN' }, { failure: 'failed' }, 'profile.i_failed'],
    [502, null, { failure: 'failed' }, 'profile.i_failed'],
  ])('status %i with %j', (status, body, outcome, text) => {
    const answer = uploadOutcome(status, body);
    expect(answer).toEqual(outcome);
    // The success row has no failure, so its null text is not compared.
    if ('failure' in answer) expect(uploadFailureText(answer.failure)).toBe(text);
  });
});

describe('the downloaded file', () => {
  it.each([
    ['plumeo.demo', '2026-12-26T06:00:00.000Z', 'plumeo-data-plumeo.demo-2026-12-26.json'],
    ['a/../b', '2026-01-02T00:00:00.000Z', 'plumeo-data-a..b-2026-01-02.json'],
    ['', 'not a date', 'plumeo-data-member-export.json'],
  ])('is named after %j and the day', (nickname, at, name) => {
    // Slashes are dropped but dots stay, so 'a/../b' becomes 'a..b' and cannot name a folder. An
    // empty nickname falls back to 'member' and an unreadable date to 'export'.
    expect(exportFileName(nickname, at)).toBe(name);
  });

  it('holds the answer as indented JSON without the client’s type fields', () => {
    const text = exportText({
      __typename: 'MemberData',
      member: { __typename: 'MemberRecord', nickname: 'mina' },
      comments: [{ __typename: 'CommentRecord', description: 'hi "there"' }],
    });
    // Parsing the text back shows that quotes inside values survive and that type fields are gone
    // at every depth.
    expect(JSON.parse(text)).toEqual({
      member: { nickname: 'mina' },
      comments: [{ description: 'hi "there"' }],
    });
    expect(text).not.toContain('__typename');
    expect(text.endsWith('\n')).toBe(true);
  });
});
