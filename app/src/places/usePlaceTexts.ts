import { type ApolloClient, useApolloClient } from '@apollo/client';
import { useTranslation } from 'react-i18next';

import { useServiceOpen } from '../shell/InspectionProvider';
import { KEEP, useLoadFor } from '../widgets';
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

/** The ids a text request names: whole numbers only, each once, in ascending order. */
export function placeTextIds(itemIds: readonly number[]): number[] {
  return [...new Set(itemIds)].filter((id) => Number.isInteger(id)).sort((a, b) => a - b);
}

/**
 * The texts of the places in one language, asked in parts of `PER_REQUEST`; a place without a
 * text in that language gets its Korean one. `onPart` sees the texts known after each part, so a
 * later failed part leaves the earlier ones known. Failures reject.
 */
export async function loadPlaceTexts(
  client: ApolloClient<object>,
  itemIds: readonly number[],
  language: 'en' | 'ko',
  onPart: (texts: PlaceTexts) => void = () => undefined,
): Promise<PlaceTexts> {
  const texts = new Map<number, PlaceText>();
  const ask = async (wanted: readonly number[], textLanguage: string) => {
    for (let start = 0; start < wanted.length; start += PER_REQUEST) {
      const { data } = await client.query({
        query: HOTPLACE_ITEM_TEXTS,
        variables: { itemIds: wanted.slice(start, start + PER_REQUEST), language: textLanguage },
        fetchPolicy: 'network-only',
      });
      for (const text of data?.hotplaceItemTexts ?? []) texts.set(text.itemId, text);
      onPart(new Map(texts));
    }
  };
  await ask(itemIds, language);
  const missing = itemIds.filter((id) => !texts.has(id));
  if (language !== 'ko' && missing.length > 0) await ask(missing, 'ko');
  return texts;
}

export interface PlaceTextOptions {
  /**
   * Asks in Korean too, for records that carry no texts of their own (the ranking's). Without it
   * nothing is asked in Korean, where the place records' own texts show.
   */
  korean?: boolean;
  /**
   * Nothing is asked while this is false. A screen holds its texts back while a load of its own
   * that comes first is under way: the text requests would otherwise fall between that load's
   * requests and hold it up.
   */
  ready?: boolean;
}

/**
 * The texts of the given places in the app's language, by item id, after the service check; a
 * place without an English text gets its Korean one. Follows language changes at once; an answer
 * for an earlier language or list is dropped. A failed request leaves the texts it could not get
 * unknown, and the screen shows the records' own.
 */
export function usePlaceTexts(
  itemIds: readonly number[],
  { korean = false, ready = true }: PlaceTextOptions = {},
): PlaceTexts {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const language = useContentLanguage();
  const ids = placeTextIds(itemIds);
  const key = ready && ids.length > 0 && (language === 'en' || korean) ? [language, ...ids] : null;
  const texts = useLoadFor<PlaceTexts>(
    key,
    async (run) => {
      if (!(await serviceOpen())) return KEEP;
      return loadPlaceTexts(client, ids, language, run.put);
    },
    NONE,
    { perKey: true, label: 'placeTexts :' },
  );
  return key === null ? NONE : texts.data;
}
