/** Names the language of the page's text, so screen readers pronounce it and browsers offer no translation of Korean as English. */
export function setPageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

/** Puts the page's address back to the app's first screen, without a new history entry. */
export function resetAddress(): void {
  if (typeof window === 'undefined' || window.location.pathname === '/') return;
  window.history.replaceState(null, '', '/');
}
