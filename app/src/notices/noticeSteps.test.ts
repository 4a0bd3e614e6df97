/*
 * Checks the pure steps behind the notice screens: the stored read record, the unread test, the
 * list preview and the id taken from an address.
 */
import {
  isUnread,
  markRead,
  MAX_READ_IDS,
  parseNoticeId,
  parseReadIds,
  preview,
  serializeReadIds,
} from './noticeSteps';

describe('notice steps', () => {
  it.each([
    [null, []],
    ['', []],
    ['[3,1,2]', [3, 1, 2]],
    ['not json', []],
    ['{"a":1}', []],
    ['[1,"2",-3,0,4.5,null,5]', [1, 5]],
  ])('reads the stored record %p as the ids %p', (stored, expected) => {
    // Spreading the set checks the order too, which decides what is forgotten first.
    expect([...parseReadIds(stored)]).toEqual(expected);
  });

  it('marks a notice read once, round-trips through storage, and forgets the oldest past the cap', () => {
    const one = markRead(new Set(), 7);
    // The same object must come back, because rememberRead skips the write when nothing changed.
    expect(markRead(one, 7)).toBe(one);
    expect([...parseReadIds(serializeReadIds(markRead(one, 9)))]).toEqual([7, 9]);

    let many: ReadonlySet<number> = new Set();
    // This adds 503 ids against a cap of 500, so 1 to 3 drop out and 4 is the oldest kept.
    for (let id = 1; id <= MAX_READ_IDS + 3; id++) many = markRead(many, id);
    expect(many.size).toBe(MAX_READ_IDS);
    expect([many.has(1), many.has(3), many.has(4), many.has(MAX_READ_IDS + 3)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it.each([
    [[], 4, true],
    [[4], 4, false],
    [[5], 4, true],
  ])('with %p read, notice %i is unread: %p', (read, id, unread) => {
    expect(isUnread(new Set(read), { noticeId: id })).toBe(unread);
  });

  // The cap of 80 includes the ellipsis and counts code points, so no emoji is split.
  it.each([
    ['First line\nsecond line', 'First line'],
    ['  padded  \n', 'padded'],
    ['x'.repeat(100), `${'x'.repeat(79)}…`],
    ['😀'.repeat(81), `${'😀'.repeat(79)}…`],
    ['', ''],
  ])('previews %p as %p', (body, expected) => {
    expect(preview(body)).toBe(expected);
  });

  // The last number is one above the largest 32-bit GraphQL Int.
  it.each([
    ['12', 12],
    [12, 12],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    ['abc', null],
    ['2147483648', null],
    [undefined, null],
  ])('reads the address segment %p as %p', (value, expected) => {
    expect(parseNoticeId(value)).toBe(expected);
  });
});
