import type { ApolloClient } from '@apollo/client';

import { SEARCH_PLACES } from '../places/placeDocuments';
import { byImageKeyword, withThumbnails } from '../places/thumbnails';
import type { SearchedPlace, WithThumbnail } from '../places/types';

// The search screen's steps as plain functions; the model holds the state and calls them.

/** How long typing must pause before the text is sent. */
export const TYPING_DELAY_MS = 300;
/** The field takes no more than the server answers for. */
export const MAX_SEARCH_TEXT = 100;

export type SearchEntry = WithThumbnail<SearchedPlace>;

/**
 * What the screen shows: `idle` before anything is typed, `searching` while the newest text is
 * under way, `found` with `results`, `none` when nothing matches, `failed` when the request failed.
 */
export type SearchState = 'idle' | 'searching' | 'found' | 'none' | 'failed';

/** What the last finished search found; `idle` before the first. */
export interface Found {
  state: 'idle' | 'found' | 'none';
  results: SearchEntry[];
}

export const NOTHING_YET: Found = { state: 'idle', results: [] };

export const clipSearchText = (text: string) => text.slice(0, MAX_SEARCH_TEXT);

export const isBlank = (text: string) => text.trim() === '';

/** A new text waits for typing to pause; the held text in a new language is sent at once. */
export const sendDelay = (languageChanged: boolean) => (languageChanged ? 0 : TYPING_DELAY_MS);

/** The state the screen shows, from the text and the newest search's progress. */
export function searchStateOf(
  text: string,
  search: { loading: boolean; failed: boolean; data: Found },
): SearchState {
  if (isBlank(text)) return 'idle';
  if (search.loading) return 'searching';
  if (search.failed) return 'failed';
  return search.data.state;
}

/** The places matching a text, with thumbnails; null when `wanted` turned false on the way. */
export async function findPlaces(
  client: ApolloClient<object>,
  text: string,
  language: string,
  wanted: () => boolean,
): Promise<Found | null> {
  const { data } = await client.query({
    query: SEARCH_PLACES,
    variables: { text, language },
    fetchPolicy: 'network-only',
  });
  if (!wanted()) return null;
  const results = await withThumbnails(data?.searchPlaces ?? [], byImageKeyword, wanted);
  if (results === null) return null;
  return { state: results.length > 0 ? 'found' : 'none', results };
}
