import { useWindowDimensions } from 'react-native';

/**
 * The system's text size (a phone's font scale) makes every text bigger; a box of fixed size that
 * holds text grows with it up to this scale. Android's largest setting is 2; iOS's accessibility
 * sizes go further, so text inside such a box is given `maxFontSizeMultiplier={TEXT_SCALE_CAP}`
 * and stops growing where its box does.
 */
export const TEXT_SCALE_CAP = 2;

/**
 * Small counters laid over a photo ("1/5") stop growing at this scale: they are a glance at where
 * one is, screen readers hear the position in words, and at double size they would hide the photo.
 */
export const BADGE_SCALE_CAP = 1.5;

/** How high one line of text is, for its font size; generous, for the taller lines of Korean fonts. */
const LINE_SHARE = 1.35;

/** The font scale that layout follows: never below 1 (smaller text keeps the designed boxes), at most the cap. */
export const textScaleOf = (fontScale: number | undefined): number =>
  Math.min(TEXT_SCALE_CAP, Math.max(1, fontScale || 1));

/** The window's font scale, as layout follows it (see `textScaleOf`). */
export function useTextScale(): number {
  return textScaleOf(useWindowDimensions().fontScale);
}

/**
 * A designed size that holds `lines` lines of text of `fontSize`: exactly the designed size at scale
 * 1, and grown by as much as those lines grow at a larger scale. The designed box held its text, so
 * the grown one holds the grown text, whatever else the box holds.
 */
export function grown(designed: number, scale: number, fontSize: number, lines = 1): number {
  if (scale <= 1) return designed;
  return Math.ceil(designed + lines * fontSize * LINE_SHARE * (scale - 1));
}

/**
 * The window's width as text of the designed size sees it: at a 200 % browser zoom the window is
 * half as wide, at a system text size of 200 % the text is twice as big, and both leave room for
 * half as many letters. Layouts that change in a narrow window key on this.
 */
export const readingWidth = (windowWidth: number, scale: number): number => windowWidth / scale;

/**
 * Narrower than this for the text, the screens' rows of several texts side by side (the category
 * bar's period and picker, a contact's label and value, a comment's name and date) stack them.
 */
export const NARROW_READING_WIDTH = 330;

/** Whether a window of this width is narrow for text at this scale (see `NARROW_READING_WIDTH`). */
export const narrowForText = (windowWidth: number, scale: number): boolean =>
  readingWidth(windowWidth, scale) < NARROW_READING_WIDTH;
