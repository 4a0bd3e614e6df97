import { getLocales } from 'expo-localization';
import i18n from 'i18next';
import { useEffect, useState } from 'react';
import { initReactI18next } from 'react-i18next';

import { log } from '../../platform/log';
import { kvStore } from '../../platform/storage';
import en from './locales/en.json';
import ko from './locales/ko.json';

export const STORED_LANGUAGE_KEY = 'storedLanguage';
export type Language = 'en' | 'ko';

type Catalog = Record<string, Record<string, string>>;

/** The Korean catalog holds every entry of the English one: a missing one fails the type check. */
const korean: { [G in keyof typeof en]: Record<keyof (typeof en)[G], string> } = ko;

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
      await i18n.use(initReactI18next).init({
        resources: {
          en: { translation: flatten(en as Catalog) },
          ko: { translation: flatten(korean as Catalog) },
        },
        lng: pickLanguage(stored, deviceLocale),
        fallbackLng: 'en',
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
