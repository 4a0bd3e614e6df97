import { useSyncExternalStore } from 'react';

import type { Position } from './distance';

// The user's last position fix in this run of the app, in memory only: the near-me screen takes the
// fixes, and screens that show distances (the search results) read the last one.

let last: Position | null = null;
const listeners = new Set<() => void>();

export function rememberPosition(position: Position): void {
  last = { latitude: position.latitude, longitude: position.longitude };
  listeners.forEach((listener) => listener());
}

export function lastPosition(): Position | null {
  return last;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The last position fix; null until the near-me screen has had one. */
export function useLastPosition(): Position | null {
  return useSyncExternalStore(subscribe, lastPosition, lastPosition);
}

/** Forgets the position (tests). */
export function forgetPosition(): void {
  last = null;
  listeners.forEach((listener) => listener());
}
