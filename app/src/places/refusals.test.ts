import type { TFunction } from 'i18next';

import { localMinute, refusalOf, refusalText } from './refusals';

/**
 * Builds the one shape `refusalOf` looks into: a `graphQLErrors` array whose entries carry
 * `extensions`.
 */
const failure = (extensions: Record<string, unknown>) => ({
  graphQLErrors: [{ message: 'refused', extensions }],
});
/**
 * Returns the key followed by its options as JSON, so the test sees both without loading a
 * catalog.
 */
const t = ((key: string, options?: Record<string, string>) =>
  `${key}${options ? JSON.stringify(options) : ''}`) as unknown as TFunction;

// A suspension without `until` reads as null, because its entry is passed over and no other entry
// follows.
describe('refusals of the main service', () => {
  it.each([
    [
      'a suspension with its end',
      failure({ code: 'SUSPENDED', until: '2027-01-02T06:04:00.000Z' }),
      'SUSPENDED',
    ],
    ['a suspension without an end', failure({ code: 'SUSPENDED' }), null],
    ['a listed word', failure({ code: 'TEXT_REFUSED' }), 'TEXT_REFUSED'],
    ['a blocked reply', failure({ code: 'REPLY_NOT_ALLOWED' }), 'REPLY_NOT_ALLOWED'],
    ['the write limit', failure({ code: 'RATE_LIMITED' }), 'RATE_LIMITED'],
    ['another code', failure({ code: 'FORBIDDEN' }), null],
    ['a network failure', new Error('Network request failed'), null],
    ['nothing', null, null],
  ])('reads %s', (_, error, code) => {
    // A null refusal makes `?.code` undefined; `?? null` turns that back into the null the table
    // uses.
    expect(refusalOf(error)?.code ?? null).toBe(code);
  });

  it('says until when a suspension runs, in the device clock', () => {
    const until = '2027-01-02T06:04:00.000Z';
    const at = new Date(until);
    const pad = (n: number) => String(n).padStart(2, '0');
    const shown = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:04`;
    expect(localMinute(until)).toBe(shown);
    expect(refusalText({ code: 'SUSPENDED', until }, t)).toBe(`moderation.i_suspended{"until":"${shown}"}`);
    // Text that is no date comes back unchanged instead of as a row of NaN parts.
    expect(localMinute('not a time')).toBe('not a time');
  });
});
