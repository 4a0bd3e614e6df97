import fs from 'node:fs';
import path from 'node:path';
import { ClientError } from '../shared/errors';

/**
 * The word list that comment texts are checked against (see `word-list.default.txt` for its form).
 * Texts and listed words are compared after the same folding: compatibility forms (full-width
 * letters) and accents undone, case and invisible characters dropped, look-alike characters read
 * as the letters they imitate, and runs of single letters or syllables (spaced-out words) joined.
 */

/** Letters that imitate Latin ones, taken as the letter they imitate. */
const LOOKALIKES: Record<string, string> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '8': 'b',
  '@': 'a',
  $: 's',
  '€': 'e',
  // Cyrillic
  а: 'a',
  в: 'b',
  е: 'e',
  к: 'k',
  о: 'o',
  р: 'p',
  с: 'c',
  у: 'y',
  х: 'x',
  і: 'i',
  ј: 'j',
  ѕ: 's',
  // Greek
  α: 'a',
  β: 'b',
  ε: 'e',
  ι: 'i',
  κ: 'k',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
};
const LOOKALIKE = new RegExp(`[${Object.keys(LOOKALIKES).join('').replace('$', '\\$')}]`, 'gu');
// "!" and "|" stand for i and l only inside a word ("sh!t"), never where they end one ("ass!").
const INNER_SYMBOL = /[!|](?=[\p{L}\p{N}])/gu;
const WORD = /[\p{L}\p{N}]+/gu;

/** The words of a text after folding, with runs of one-character words joined ("f u c k" → "fuck"). */
export function foldedWords(text: string): string[] {
  const folded = text
    .normalize('NFKD')
    .replace(/[\p{M}\p{Cf}]/gu, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(INNER_SYMBOL, (symbol) => (symbol === '!' ? 'i' : 'l'))
    .replace(LOOKALIKE, (letter) => LOOKALIKES[letter] ?? letter);
  const words: string[] = [];
  let run = '';
  for (const [word] of folded.matchAll(WORD)) {
    if ([...word].length === 1) {
      run += word;
      continue;
    }
    if (run !== '') words.push(run);
    run = '';
    words.push(word);
  }
  if (run !== '') words.push(run);
  return words;
}

interface Entry {
  words: string[];
  /** Matches only whole words, not inside another word. */
  whole: boolean;
}

export function parseWordList(text: string): Entry[] {
  const entries: Entry[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const whole = line.startsWith('=');
    const words = foldedWords(whole ? line.slice(1) : line);
    if (words.length > 0) entries.push({ words, whole });
  }
  return entries;
}

function matchesAt(entry: Entry, words: string[], at: number): boolean {
  const last = entry.words.length - 1;
  return entry.words.every((word, i) => {
    const seen = words[at + i];
    if (seen === undefined) return false;
    if (entry.whole || (i > 0 && i < last)) return seen === word;
    if (last === 0) return seen.includes(word);
    return i === 0 ? seen.endsWith(word) : seen.startsWith(word);
  });
}

/** True when the text holds a listed word. */
export function holdsListedWord(entries: readonly Entry[], text: string): boolean {
  const words = foldedWords(text);
  return entries.some((entry) => words.some((_, at) => matchesAt(entry, words, at)));
}

export const DEFAULT_WORD_LIST = new URL('./word-list.default.txt', import.meta.url);

/** The list in its file, read again whenever the file's time or size changes; no file, no words. */
export class WordFilter {
  private entries: Entry[] = [];
  private seen = '';

  constructor(readonly file: string) {}

  /** Writes the shipped list to the file when there is none yet, so that the operator can edit it. */
  static inDataFolder(dataDir: string, setting: string): WordFilter {
    const file = path.resolve(dataDir, setting);
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, fs.readFileSync(DEFAULT_WORD_LIST), { flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    return new WordFilter(file);
  }

  private current(): Entry[] {
    let stamp: string;
    try {
      const stat = fs.statSync(this.file);
      stamp = `${stat.mtimeMs}/${stat.size}/${stat.ino}`;
    } catch {
      stamp = 'missing';
    }
    if (stamp !== this.seen) {
      this.seen = stamp;
      this.entries = stamp === 'missing' ? [] : parseWordList(fs.readFileSync(this.file, 'utf8'));
    }
    return this.entries;
  }

  refuses(text: string): boolean {
    return holdsListedWord(this.current(), text);
  }
}

/** The refusal of a text that holds a listed word; nothing is stored. */
export const textRefused = () =>
  new ClientError('This text holds a word that is not allowed here', 'TEXT_REFUSED');
