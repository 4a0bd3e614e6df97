import { useApolloClient } from '@apollo/client';
import { useCallback, useEffect, useRef, useState } from 'react';

import { SEARCH_PLACES } from '../places/placeDocuments';
import { byImageKeyword, withThumbnails } from '../places/thumbnails';
import type { SearchedPlace, WithThumbnail } from '../places/types';
import { useContentLanguage } from '../places/usePlaceTexts';
import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';
import { useIsMounted } from '../widgets/hooks';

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

export interface SearchPlacesModel {
  searchText: string;
  setSearchText: (text: string) => void;
  searchState: SearchState;
  results: SearchEntry[];
}

const NO_RESULTS: SearchEntry[] = [];

/**
 * The state behind the search screen. A text is sent once typing has paused for `TYPING_DELAY_MS`,
 * after the service check, in the app's language; only the answer to the newest text (and
 * language) is shown, however late or early older answers come back.
 */
export function useSearchPlacesModel(): SearchPlacesModel {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const language = useContentLanguage();
  const mounted = useIsMounted();
  const [searchText, setText] = useState('');
  const [searchState, setSearchState] = useState<SearchState>('idle');
  const [results, setResults] = useState<SearchEntry[]>([]);
  const newest = useRef(0);

  const setSearchText = useCallback((text: string) => setText(text.slice(0, MAX_SEARCH_TEXT)), []);

  // What the last finished search showed: a search stopped by the service check goes back to it.
  const settled = useRef<SearchState>('idle');
  const settle = useCallback((state: SearchState) => {
    settled.current = state;
    setSearchState(state);
  }, []);

  const search = useCallback(
    async (run: number, text: string, lang: string) => {
      const isNewest = () => run === newest.current && mounted.current;
      setSearchState('searching');
      try {
        if (!(await serviceOpen())) {
          if (isNewest()) setSearchState(settled.current);
          return;
        }
        if (!isNewest()) return;
        const { data } = await client.query({
          query: SEARCH_PLACES,
          variables: { text, language: lang },
          fetchPolicy: 'network-only',
        });
        if (!isNewest()) return;
        const entries = await withThumbnails(data?.searchPlaces ?? [], byImageKeyword, isNewest);
        if (entries === null || !isNewest()) return;
        setResults(entries);
        settle(entries.length > 0 ? 'found' : 'none');
      } catch (error) {
        log('search :', error);
        if (isNewest()) settle('failed');
      }
    },
    [client, mounted, serviceOpen, settle],
  );

  // Every change of text or language makes older answers stale at once, also before the new text
  // is sent. A new text waits for typing to pause; a new language searches the held text at once.
  const sentLanguage = useRef(language);
  useEffect(() => {
    const run = ++newest.current;
    const languageChanged = sentLanguage.current !== language;
    sentLanguage.current = language;
    if (searchText.trim() === '') {
      settled.current = 'idle';
      return;
    }
    const timer = setTimeout(
      () => void search(run, searchText, language),
      languageChanged ? 0 : TYPING_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [language, search, searchText]);

  // A blank field shows the starting note, whatever an earlier text found.
  const blank = searchText.trim() === '';
  return {
    searchText,
    setSearchText,
    searchState: blank ? 'idle' : searchState,
    results: blank ? NO_RESULTS : results,
  };
}
