/*
 * Checks the form's pure rules without rendering or a server: what stops a send, what a failure
 * tells the member, and how text is counted.
 */
import { inquiryProblem, MAX_INQUIRY_TEXT, sendFailureKey, textLength, topicLabelKey } from './inquirySteps';

describe('inquiry steps', () => {
  // The padded row passes because spaces are trimmed before counting: 1,004 characters typed,
  // 1,000 counted.
  it.each([
    [null, 'hello', 'inquiry.i_pick a topic'],
    ['complaint', 'hello', 'inquiry.i_pick a topic'],
    ['place', '', 'inquiry.i_write something'],
    ['place', '  \n\t ', 'inquiry.i_write something'],
    ['place', 'a'.repeat(MAX_INQUIRY_TEXT + 1), 'inquiry.i_too long'],
    ['place', `  ${'a'.repeat(MAX_INQUIRY_TEXT)}  `, null],
    // Emoji are one character each, as the server counts them.
    ['app', '😀'.repeat(MAX_INQUIRY_TEXT), null],
    ['other', 'hello', null],
  ])('topic %p with a text of that kind: %p', (topic, text, expected) => {
    expect(inquiryProblem(topic, text)).toBe(expected);
  });

  // The code is found under graphQLErrors or errors alike; unknown codes, plain errors and null
  // all fall back to the general message.
  it.each([
    [{ graphQLErrors: [{ extensions: { code: 'RATE_LIMITED' } }] }, 'inquiry.i_limit'],
    [{ errors: [{ extensions: { code: 'RATE_LIMITED' } }] }, 'inquiry.i_limit'],
    [{ graphQLErrors: [{ extensions: { code: 'BAD_TEXT' } }] }, 'inquiry.i_bad text'],
    [{ graphQLErrors: [{ extensions: { code: 'FORBIDDEN' } }] }, 'inquiry.i_send failed'],
    [new TypeError('Network request failed'), 'inquiry.i_send failed'],
    [null, 'inquiry.i_send failed'],
  ])('tells the member about %p with %p', (error, key) => {
    expect(sendFailureKey(error)).toBe(key);
  });

  // The sample has four UTF-16 units, two of them the emoji's, but three characters.
  it('counts characters, not UTF-16 units, and names an unknown topic "Other"', () => {
    expect(textLength('가😀a')).toBe(3);
    expect([topicLabelKey('place'), topicLabelKey('later')]).toEqual([
      'inquiry.i_topic place',
      'inquiry.i_topic other',
    ]);
  });
});
