/*
 * Covers reading the session header, passing its reason to listeners, and finding the
 * Authorization header that a request carried.
 */
import { noticeSessionHeaders, onSessionEnded, sentAuthorization, sessionEndOf } from './sessionEnded';

/**
 * Answers to this exact name alone, so renaming the header in sessionEnded.ts fails these tests.
 */
const headers = (value: string | null) => ({
  get: (name: string) => (name === 'Plumeo-Session' ? value : null),
});

describe('the answer header that says a session ended', () => {
  it.each([
    ['deleted', 'deleted'],
    [' Signed-Out ', 'signed-out'],
    ['something else', null],
    [null, null],
  ])('%j reads as %j', (value, reason) => {
    // Case and outer spaces are ignored, while an unknown value counts as no ending.
    expect(sessionEndOf(headers(value))).toBe(reason);
  });

  it('tells the listeners with the header the request carried, and stops once they leave', () => {
    const heard: unknown[] = [];
    const leave = onSessionEnded((reason, sentWith) => heard.push([reason, sentWith]));
    noticeSessionHeaders(headers('deleted'), 'Bearer a');
    noticeSessionHeaders(headers(null), 'Bearer b');
    leave();
    noticeSessionHeaders(headers('signed-out'), 'Bearer c');
    // Of the three answers, the second gives no reason and the third comes after leave(), so one
    // call remains.
    expect(heard).toEqual([['deleted', 'Bearer a']]);
  });

  // Header names match in any case, in each form that RequestInit allows.
  it.each([
    [{ headers: { Authorization: 'Bearer x' } }, 'Bearer x'],
    [{ headers: { authorization: 'Bearer y' } }, 'Bearer y'],
    [{ headers: [['AUTHORIZATION', 'Bearer z']] as [string, string][] }, 'Bearer z'],
    [{ headers: new Headers({ Authorization: 'Bearer h' }) }, 'Bearer h'],
    [{ headers: { 'content-type': 'application/json' } }, undefined],
    [undefined, undefined],
  ])('finds the Authorization header of %j', (init, value) => {
    expect(sentAuthorization(init as RequestInit | undefined)).toBe(value);
  });
});
