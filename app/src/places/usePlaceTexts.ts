import { useApolloClient } from '@apollo/client';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';
import { HOTPLACE_ITEM_TEXTS } from './placeDocuments';
import type { PlaceText } from './types';

/** The most places one request names; longer lists are asked for in parts. */
const PER_REQUEST = 100;

export type PlaceTexts = ReadonlyMap<number, PlaceText>;
const NONE: PlaceTexts = new Map();

/** The app's language as the place texts know it: English, or the Korean of the place records. */
export function useContentLanguage(): 'en' | 'ko' {
  const { i18n } = useTranslation();
  return i18n.language === 'en' ? 'en' : 'ko';
}

/**
 * English texts of the given places while the app is in English, by item id; empty in Korean,
 * where the place records' own texts show. Follows language changes at once; an answer for an
 * earlier language or list is dropped. A failed request leaves the Korean texts showing.
 */
export function usePlaceTexts(itemIds: readonly number[]): PlaceTexts {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const language = useContentLanguage();
  const [held, setHeld] = useState<{ key: string; texts: PlaceTexts }>({ key: '', texts: NONE });
  const run = useRef(0);
  const ids = [...new Set(itemIds)].filter((id) => Number.isInteger(id));
  const key = language === 'en' && ids.length > 0 ? `${language}:${ids.join(',')}` : '';

  useEffect(() => {
    const current = ++run.current;
    if (key === '') return;
    const [lang, list] = [key.slice(0, 2), key.slice(3).split(',').map(Number)];
    void (async () => {
      try {
        if (!(await serviceOpen())) return;
        const texts = new Map<number, PlaceText>();
        for (let start = 0; start < list.length; start += PER_REQUEST) {
          const { data } = await client.query({
            query: HOTPLACE_ITEM_TEXTS,
            variables: { itemIds: list.slice(start, start + PER_REQUEST), language: lang },
            fetchPolicy: 'network-only',
          });
          for (const text of data?.hotplaceItemTexts ?? []) texts.set(text.itemId, text);
        }
        if (current === run.current) setHeld({ key, texts });
      } catch (error) {
        log('placeTexts :', error);
      }
    })();
  }, [client, key, serviceOpen]);

  return held.key === key && key !== '' ? held.texts : NONE;
}
