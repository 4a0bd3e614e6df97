import { log } from '../platform/log';
import { kvStore } from '../platform/storage';

// The last texts the user searched for and opened a place from, kept on the device (newest first)
// and offered while the search field is empty. A logout erases them with the rest of the store.

export const RECENT_SEARCHES_KEY = 'recentSearches';
/** The most texts kept. */
export const MAX_RECENT = 8;

const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The list with `text` first; an earlier copy of it (in any case) goes, the oldest past the limit too. */
export function withRecent(list: readonly string[], text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [...list];
  return [trimmed, ...list.filter((held) => !sameText(held, trimmed))].slice(0, MAX_RECENT);
}

/** The stored list; anything that is not a list of texts (an older or damaged value) counts as none. */
export function parseRecent(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return value
      .filter((item): item is string => typeof item === 'string' && item.trim() !== '')
      .slice(0, MAX_RECENT);
  } catch {
    return [];
  }
}

export async function loadRecent(): Promise<string[]> {
  try {
    return parseRecent(await kvStore.getItem(RECENT_SEARCHES_KEY));
  } catch (error) {
    log(':error:', error);
    return [];
  }
}

export async function saveRecent(list: readonly string[]): Promise<void> {
  try {
    if (list.length === 0) await kvStore.removeItem(RECENT_SEARCHES_KEY);
    else await kvStore.setItem(RECENT_SEARCHES_KEY, JSON.stringify(list));
  } catch (error) {
    log(':error:', error);
  }
}
