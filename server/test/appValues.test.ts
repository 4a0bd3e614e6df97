// Values the app and the server each hold, tied here: the app's forms and limits must refuse
// exactly what the server refuses, and name the same codes and files.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as app from '../../app/src/accounts/patterns';
import {
  COMMENT_MAX_LENGTH,
  REPORT_NOTE_MAX_LENGTH,
  REPORT_REASONS as APP_REASONS,
} from '../../app/src/places/limits';
import { CATEGORIES as APP_CATEGORIES, DISTRICTS as APP_DISTRICTS } from '../../app/src/places/placeCodes';
import { DEFAULT_AVATAR } from '../src/auth/members';
import { EMAIL_PATTERN, NICKNAME_PATTERN } from '../src/auth/credentials';
import { MAX_COMMENT_LENGTH } from '../src/places/comments';
import { CATEGORIES, DISTRICTS } from '../src/places/codes';
import { MAX_REPORT_NOTE, REPORT_REASONS } from '../src/moderation/reports';

describe('values the app and the server share', () => {
  it('the e-mail pattern takes and refuses the same addresses on both sides', () => {
    // Pairs each address with the verdict both patterns must give. A quoted local part and a
    // bracketed IP address pass, while a leading dot, a domain without a dot and a one-letter
    // ending do not.
    const cases: [string, boolean][] = [
      ['kim@example.com', true],
      ['kim.lee@mail.example.co.kr', true],
      ['"odd name"@example.com', true],
      ['kim@[192.168.0.1]', true],
      ['kim@example', false],
      ['kim@@example.com', false],
      ['kim lee@example.com', false],
      ['.kim@example.com', false],
      ['kim@example.c', false],
      ['', false],
    ];
    // Each pattern is held against the written verdict, not against the other pattern, so an error
    // made alike on both sides still fails.
    for (const [text, expected] of cases) {
      assert.equal(app.EMAIL_PATTERN.test(text), expected, `app: ${text}`);
      assert.equal(EMAIL_PATTERN.test(text), expected, `server: ${text}`);
    }
  });

  it('the user-name pattern takes and refuses the same names on both sides', () => {
    // The accepted lengths run from 5 to 20: `k1234` passes with 5 characters, `k123` fails with
    // 4, and a `k` followed by twenty digits fails with 21.
    const cases: [string, boolean][] = [
      ['kimlee', true],
      ['k1234', true],
      ['kim_lee.busan-1', true],
      ['a'.repeat(20), true],
      ['k123', false],
      ['1kimlee', false],
      ['Kimlee', false],
      ['kim lee', false],
      ['k' + '1'.repeat(20), false],
    ];
    for (const [text, expected] of cases) {
      assert.equal(app.USERNAME_PATTERN.test(text), expected, `app: ${text}`);
      assert.equal(NICKNAME_PATTERN.test(text), expected, `server: ${text}`);
    }
  });

  it('the comment limit, the default avatar and the ranking codes are the same', () => {
    assert.equal(COMMENT_MAX_LENGTH, MAX_COMMENT_LENGTH);
    assert.equal(app.DEFAULT_AVATAR, DEFAULT_AVATAR);
    // The app's list has the extra code `0` in front. The order of the districts is compared too.
    assert.deepEqual(
      APP_DISTRICTS.map((d) => d.code),
      ['0', ...DISTRICTS],
    );
    // Sorting both sides leaves the order free. The server's list is copied first, because `sort`
    // reorders the array it is called on.
    assert.deepEqual(APP_CATEGORIES.map((c) => c.code).sort(), [...CATEGORIES].sort());
  });

  it('the report reasons and the longest note are the same', () => {
    // Unlike the categories, the reasons must also come in the same order.
    assert.deepEqual([...APP_REASONS], [...REPORT_REASONS]);
    assert.equal(REPORT_NOTE_MAX_LENGTH, MAX_REPORT_NOTE);
  });
});
