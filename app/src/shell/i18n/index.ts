import { getLocales } from 'expo-localization';
import i18n from 'i18next';
import resourcesToBackend from 'i18next-resources-to-backend';
import { useEffect, useState } from 'react';
import { initReactI18next } from 'react-i18next';

import { log } from '../../platform/log';
import { kvStore } from '../../platform/storage';

export const STORED_LANGUAGE_KEY = 'storedLanguage';
export type Language = 'en' | 'ko';

type Catalog = Record<string, Record<string, string>>;

type English = typeof import('./locales/en.json');
type HoldsEveryEnglishEntry<T extends { [G in keyof English]: Record<keyof English[G], string> }> = T;
/**
 * The Korean catalog holds every entry of the English one: a missing one fails the type check.
 * Checked on types alone, so that neither catalog is loaded before it is needed.
 */
export type KoreanCatalog = HoldsEveryEnglishEntry<typeof import('./locales/ko.json')>;

/**
 * Entry names may hold spaces, apostrophes and even dots, so the catalog is
 * flattened to "group.entry" keys and looked up without key splitting.
 */
export function flatten(catalog: Catalog): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [group, entries] of Object.entries(catalog)) {
    for (const [entry, text] of Object.entries(entries)) out[`${group}.${entry}`] = text;
  }
  return out;
}

/**
 * The stored choice wins; otherwise the device locale's language, Korean or English. The locale is
 * only looked up when no choice is stored: the lookup costs start-up time on every platform.
 */
export function pickLanguage(stored: string | null, deviceLocale: () => string | null | undefined): string {
  if (stored) return stored;
  const language = (deviceLocale() ?? '').split('-')[0];
  return language === 'ko' ? 'ko' : 'en';
}

function deviceLocale(): string | null {
  try {
    return getLocales()[0]?.languageTag ?? null;
  } catch {
    return null;
  }
}

/**
 * A language's catalog, flattened when i18next first asks for it: at start only the active
 * language's (and English, the fallback, beside Korean), the other when the language changes to it.
 * With requires inlined on the web, the other catalog's module is not even evaluated until then.
 */
export function catalogOf(language: string): Record<string, string> {
  return flatten(
    (language === 'ko' ? require('./locales/ko.json') : require('./locales/en.json')) as Catalog,
  );
}

let started: Promise<void> | null = null;

/** Starts the language step once; later calls share it. */
export function startLanguage(): Promise<void> {
  if (!started) {
    started = (async () => {
      let stored: string | null = null;
      try {
        stored = await kvStore.getItem(STORED_LANGUAGE_KEY);
      } catch (error) {
        log(':error:', error);
      }
      await i18n
        .use(initReactI18next)
        .use(resourcesToBackend((language: string) => catalogOf(language)))
        .init({
          lng: pickLanguage(stored, deviceLocale),
          supportedLngs: ['en', 'ko'],
          fallbackLng: 'en',
          // The catalogs are at hand: load them now rather than on the next turn.
          initAsync: false,
          keySeparator: false,
          nsSeparator: false,
          interpolation: { escapeValue: false },
          returnNull: false,
        });
    })();
  }
  return started;
}

/** True once the lookup is ready, so nothing is drawn with raw keys. */
export function useLanguageReady(): boolean {
  const [ready, setReady] = useState(i18n.isInitialized);
  useEffect(() => {
    let alive = true;
    startLanguage().then(
      () => alive && setReady(true),
      (error) => log(':error:', error),
    );
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}

export { i18n };
