import { disassemble, getChoseong, romanize } from 'es-hangul';

// The search terms of place names: pure text work, shared by the search and the migration that
// writes the terms of stored places again when the rules change.

const HANGUL_SYLLABLE = /[\uac00-\ud7a3]/;

/** Lower case, Hangul as jamo, accents, spaces and punctuation dropped. */
export function searchTerm(text: string): string {
  return disassemble(text.normalize('NFC'))
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

/** Where a match may begin: every word, and every Hangul syllable inside a word. */
function starts(text: string): number[] {
  const positions: number[] = [];
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const wordChar = /[\p{L}\p{N}]/u.test(ch);
    if (wordChar && (!inWord || HANGUL_SYLLABLE.test(ch))) positions.push(i);
    inWord = wordChar;
  }
  return positions;
}

export interface SearchKey {
  term: string;
  /** 0 when the term starts the whole name, 1 when it starts a later word or syllable. */
  quality: number;
}

function keysOf(text: string, transform: (rest: string) => string): SearchKey[] {
  const keys = new Map<string, number>();
  for (const [n, at] of starts(text).entries()) {
    const term = searchTerm(transform(text.slice(at)));
    if (term === '') continue;
    const quality = n === 0 ? 0 : 1;
    if ((keys.get(term) ?? 2) > quality) keys.set(term, quality);
  }
  return [...keys].map(([term, quality]) => ({ term, quality }));
}

/**
 * Each Hangul syllable romanised on its own, without the sound rules that join syllables: 광안리 is
 * "gwanganri" beside the "gwangalli" of `romanize`, so a visitor who spells it either way finds it.
 */
function syllableBySyllable(text: string): string {
  return [...text].map((ch) => (HANGUL_SYLLABLE.test(ch) ? romanize(ch) : ch)).join('');
}

/** Each Hangul syllable by its initial consonant; everything else as it stands. */
export function initials(text: string): string {
  return [...text].map((ch) => (HANGUL_SYLLABLE.test(ch) ? getChoseong(ch) : ch)).join('');
}

/** The search terms of one place, from its Korean and English names. */
export function placeSearchKeys(name: string, nameEn: string): SearchKey[] {
  const all = [...keysOf(name, (rest) => rest), ...keysOf(nameEn, (rest) => rest)];
  if (HANGUL_SYLLABLE.test(name)) {
    all.push(...keysOf(name, romanize), ...keysOf(name, syllableBySyllable), ...keysOf(name, initials));
  }
  const best = new Map<string, number>();
  for (const key of all) best.set(key.term, Math.min(best.get(key.term) ?? 2, key.quality));
  return [...best].map(([term, quality]) => ({ term, quality }));
}
