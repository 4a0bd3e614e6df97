/*
 * Checks the search screen's plain steps: which state is shown for a text and a search's progress,
 * how long sending waits, and where a long text is cut.
 */
import {
  clipSearchText,
  type Found,
  MAX_SEARCH_TEXT,
  NOTHING_YET,
  type SearchState,
  searchStateOf,
  sendDelay,
  TYPING_DELAY_MS,
} from './searchSteps';

/**
 * The results may stay empty here, since `searchStateOf` reads only `state`.
 */
const found: Found = { state: 'found', results: [] };

describe('what the search screen shows', () => {
  it.each<[string, string, { loading: boolean; failed: boolean; data: Found }, SearchState]>([
    ['a blank text, whatever is under way', '  ', { loading: true, failed: true, data: found }, 'idle'],
    ['nothing searched yet', 'gam', { loading: false, failed: false, data: NOTHING_YET }, 'idle'],
    [
      'the newest text under way, over an earlier answer',
      'gam',
      { loading: true, failed: false, data: found },
      'searching',
    ],
    [
      'the newest search failed, over an earlier answer',
      'gam',
      { loading: false, failed: true, data: found },
      'failed',
    ],
    ['the newest search found places', 'gam', { loading: false, failed: false, data: found }, 'found'],
    [
      'the newest search found none',
      'gam',
      { loading: false, failed: false, data: { state: 'none', results: [] } },
      'none',
    ],
  ])('%s', (_name, text, search, expected) => {
    // The rows fix the order of the questions: blank text, then loading, then failure, then the
    // held answer. The first row sets both flags and still expects `idle`.
    expect(searchStateOf(text, search)).toBe(expected);
  });

  it('waits for the typing pause, except for a language change', () => {
    expect([sendDelay(false), sendDelay(true)]).toEqual([TYPING_DELAY_MS, 0]);
  });

  it.each([
    ['a short text stays', 'gam', 'gam'],
    ['a long text is cut at the limit', 'x'.repeat(MAX_SEARCH_TEXT + 5), 'x'.repeat(MAX_SEARCH_TEXT)],
  ])('%s', (_name, text, expected) => {
    // 105 characters come back as the first 100.
    expect(clipSearchText(text)).toBe(expected);
  });
});
