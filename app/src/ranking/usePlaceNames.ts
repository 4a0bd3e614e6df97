import { useApolloClient } from '@apollo/client';
import { useEffect, useState } from 'react';

import { HOTPLACE_ITEM_TEXTS } from '../places/placeDocuments';
import { useContentLanguage } from '../places/usePlaceTexts';
import { log } from '../platform/log';

export type PlaceNames = ReadonlyMap<number, string>;
const NONE: PlaceNames = new Map();

/** The most places one request names. */
const PER_REQUEST = 100;

/**
 * The names of the places a screen shows, in the app's language, for screen readers: the ranking's
 * records carry no name. A place without an English name keeps its Korean one. Asked once per new
 * set of ids and language; a failed request leaves the names it could not get unknown.
 */
export function usePlaceNames(itemIds: readonly number[]): PlaceNames {
  const client = useApolloClient();
  const language = useContentLanguage();
  const [held, setHeld] = useState<{ key: string; names: PlaceNames }>({ key: '', names: NONE });
  const ids = [...new Set(itemIds)].filter((id) => Number.isInteger(id)).sort((a, b) => a - b);
  const key = ids.length > 0 ? `${language}:${ids.join(',')}` : '';

  useEffect(() => {
    if (key === '') return;
    let current = true;
    const [lang, list] = [key.slice(0, 2), key.slice(3).split(',').map(Number)];
    const ask = async (wanted: number[], textLanguage: string, into: Map<number, string>) => {
      for (let start = 0; start < wanted.length; start += PER_REQUEST) {
        const { data } = await client.query({
          query: HOTPLACE_ITEM_TEXTS,
          variables: { itemIds: wanted.slice(start, start + PER_REQUEST), language: textLanguage },
          fetchPolicy: 'network-only',
        });
        for (const text of data?.hotplaceItemTexts ?? []) into.set(text.itemId, text.placeName);
      }
    };
    void (async () => {
      const names = new Map<number, string>();
      try {
        await ask(list, lang, names);
        const missing = list.filter((id) => !names.has(id));
        if (lang !== 'ko' && missing.length > 0) await ask(missing, 'ko', names);
      } catch (error) {
        log(':error:', error);
      }
      if (current && names.size > 0) setHeld({ key, names });
    })();
    return () => {
      current = false;
    };
  }, [client, key]);

  return held.key === key ? held.names : NONE;
}
