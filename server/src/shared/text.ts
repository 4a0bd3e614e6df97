// The one text rule of every write: no NUL characters and no unpaired UTF-16 surrogates.

export const BAD_TEXT_MESSAGE = 'Text must not hold NUL characters or unpaired surrogates';

/** A NUL character, or a UTF-16 surrogate without its partner. */
const BAD_TEXT = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isBadText(text: string): boolean {
  return BAD_TEXT.test(text);
}
