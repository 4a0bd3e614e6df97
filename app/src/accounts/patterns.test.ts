/*
 * Pins the account text rules with tables of texts and expected answers: the e-mail and user-name
 * patterns, the field that takes either form, and the new-password check. The patterns are
 * imported by the module under test, so these rows are where their edges can be read. The titles
 * print texts with %j, whose quotes make an empty text or an outer space visible.
 */
import { checkPasswords, isEmail, isEmailOrUsername, isUsername, type PasswordProblem } from './patterns';

describe('the e-mail pattern', () => {
  // Many refused rows differ from an accepted one in a single detail: example.c against
  // example.org, or three bracketed numbers against four. A space at either end is refused, so
  // isEmail does not trim and a form that wants to be lenient has to trim first.
  it.each([
    ['kim@example.org', true],
    ['first.last@mail.example.co.kr', true],
    ['"two words"@example.org', true],
    ['kim@[192.168.0.1]', true],
    ['Kim.Capital@Example.ORG', true],
    ['kim@localhost', false],
    ['kim@example.c', false],
    ['kim@@example.org', false],
    ['.kim@example.org', false],
    ['kim..lee@example.org', false],
    ['kim lee@example.org', false],
    [' kim@example.org', false],
    ['kim@example.org ', false],
    ['kim@exa_mple.org', false],
    ['kim@[1.2.3]', false],
    ['kimexample.org', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('the user-name pattern', () => {
  // The upper limit counts what follows the leading letters: one letter with 19 digits passes and
  // with 20 fails, yet 30 letters pass. The third column only labels the row in the title.
  it.each([
    ['abcde', true, '5 characters: one letter and four more'],
    ['abcd', false, '4 characters'],
    ['a'.repeat(20), true, '20 characters'],
    ['a' + '1'.repeat(19), true, 'one letter and 19 more'],
    ['a' + '1'.repeat(20), false, 'one letter and 20 more'],
    // The letters in front may be as many as they like, as the server's own pattern allows.
    ['a'.repeat(30), true, '30 letters'],
    ['busan.walker', true, 'a dot'],
    ['sea-breeze_1', true, 'a hyphen, an underscore and a digit'],
    ['Busan', false, 'a capital first letter'],
    ['busAn', false, 'a capital later'],
    ['1busan', false, 'a digit first'],
    ['.busan', false, 'a dot first'],
    ['busan walker', false, 'a space'],
    ['busan!', false, 'another sign'],
    ['부산워커즈', false, 'letters outside ASCII'],
  ])('%j → %s (%s)', (text, expected) => {
    expect(isUsername(text)).toBe(expected);
  });

  it('lets the login field take either form, and nothing else', () => {
    expect(isEmailOrUsername('Kim@Example.org')).toBe(true);
    expect(isEmailOrUsername('abcde')).toBe(true);
    // ABCDE has no @ for the e-mail form and has capitals, which the user-name form refuses; case
    // is not folded before the test.
    expect(isEmailOrUsername('ABCDE')).toBe(false);
  });
});

describe('the new-password rule', () => {
  // A null problem with ok false is a form not yet complete, so callers need both values. Each
  // emoji takes two code units, so three of them and a letter make 3 × 2 + 1 = 7 and pass, while
  // six Korean syllables are six units and fail.
  it.each<[string, string, PasswordProblem | null, boolean, string]>([
    ['', '', null, false, 'nothing typed'],
    ['', 'abcdefg', null, false, 'only a confirmation'],
    ['abcdef', '', 'invalid', false, '6 characters'],
    ['abcdef', 'abcdef', 'invalid', false, '6 characters, confirmed'],
    ['abcdefg', '', null, false, '7 characters, no confirmation yet'],
    ['abcdefg', 'abcdefh', 'notMatched', false, 'a different confirmation'],
    ['abcdefg', 'abcdefg', null, true, '7 characters, confirmed'],
    ['😀😀😀a', '😀😀😀a', null, true, '4 characters but 7 UTF-16 code units'],
    ['한국어비밀번', '한국어비밀번', 'invalid', false, '6 Korean syllables'],
  ])('%j / %j → %s, %s (%s)', (pw, confirm, problem, ok) => {
    expect(checkPasswords(pw, confirm)).toEqual({ problem, ok });
  });
});
