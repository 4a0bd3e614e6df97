/** Names the language of the page's text, so screen readers pronounce it and browsers offer no translation of Korean as English. */
export function setPageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
