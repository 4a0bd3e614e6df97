/** Browsers have no hardware back button for the app to handle. */
export function useFocusedBackHandler(_handler: () => boolean): void {}
