import type en from './locales/en.json';

type English = typeof en;

/** A key of the lookup: "group.entry" of an entry of the English catalog. */
export type CatalogKey = {
  [G in keyof English & string]: `${G}.${keyof English[G] & string}`;
}[keyof English & string];
