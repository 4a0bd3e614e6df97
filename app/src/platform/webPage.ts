// The page around a web build; phones have none, so these do nothing there.

/** Names the language of the page's text for browsers and screen readers. */
export function setPageLanguage(_language: string): void {}

/** Puts the page's address back to the app's first screen, without a new history entry. */
export function resetAddress(): void {}
