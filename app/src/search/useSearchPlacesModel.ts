import { useApolloClient } from '@apollo/client';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useContentLanguage } from '../places/usePlaceTexts';
import { useServiceOpen } from '../shell/InspectionProvider';
import { KEEP, useLoad } from '../widgets';
import { useIsMounted, useLatest } from '../widgets/hooks';
import { loadRecent, saveRecent, withRecent } from './recentSearches';
import {
  clipSearchText,
  findPlaces,
  type Found,
  isBlank,
  NOTHING_YET,
  type SearchEntry,
  type SearchState,
  searchStateOf,
  sendDelay,
} from './searchSteps';

export { MAX_SEARCH_TEXT, type SearchEntry, type SearchState, TYPING_DELAY_MS } from './searchSteps';

export interface SearchPlacesModel {
  searchText: string;
  setSearchText: (text: string) => void;
  searchState: SearchState;
  results: SearchEntry[];
  /** The last texts searched on this device, newest first, offered while the field is empty. */
  recent: string[];
  /** Keeps the text in the field as a recent search: a place was opened from its results. */
  rememberSearch: () => void;
  /** Forgets the recent searches. */
  forgetRecent: () => void;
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
  const [searchText, setText] = useState('');
  const search = useLoad<Found>(NOTHING_YET, { label: 'search :' });
  const { run, drop } = search;

  const setSearchText = useCallback((text: string) => setText(clipSearchText(text)), []);

  const [recent, setRecent] = useState<string[]>([]);
  const recentHeld = useLatest(recent);
  const textHeld = useLatest(searchText);
  const mounted = useIsMounted();
  useEffect(() => {
    void loadRecent().then((list) => mounted.current && setRecent(list));
  }, [mounted]);
  const rememberSearch = useCallback(() => {
    const list = withRecent(recentHeld.current, textHeld.current);
    setRecent(list);
    void saveRecent(list);
  }, [recentHeld, textHeld]);
  const forgetRecent = useCallback(() => {
    setRecent([]);
    void saveRecent([]);
  }, []);

  // Every change of text or language makes older answers stale at once, also before the new text
  // is sent. A search stopped by the service check leaves what the last finished one showed.
  const sentLanguage = useRef(language);
  useEffect(() => {
    drop();
    const languageChanged = sentLanguage.current !== language;
    sentLanguage.current = language;
    if (isBlank(searchText)) return;
    const send = () =>
      void run(async ({ isCurrent }) => {
        if (!(await serviceOpen()) || !isCurrent()) return KEEP;
        return (await findPlaces(client, searchText, language, isCurrent)) ?? KEEP;
      });
    const timer = setTimeout(send, sendDelay(languageChanged));
    return () => clearTimeout(timer);
  }, [client, drop, language, run, searchText, serviceOpen]);

  // A blank field shows the starting note, whatever an earlier text found.
  return {
    searchText,
    setSearchText,
    searchState: searchStateOf(searchText, search),
    results: isBlank(searchText) ? NO_RESULTS : search.data.results,
    recent,
    rememberSearch,
    forgetRecent,
  };
}
