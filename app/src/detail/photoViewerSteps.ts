// The full-screen photo viewer's state as plain steps: which photo shows, and whether it is open.

export interface PhotoViewerState {
  open: boolean;
  /** The photo shown, counted from 0. */
  index: number;
}

export const VIEWER_CLOSED: PhotoViewerState = { open: false, index: 0 };

const clamp = (index: number, count: number) =>
  Math.min(Math.max(0, Math.round(index)), Math.max(0, count - 1));

/** Opens on photo `index`; nothing opens without photos. */
export function openAt(count: number, index: number): PhotoViewerState {
  return count > 0 ? { open: true, index: clamp(index, count) } : VIEWER_CLOSED;
}

/** Moves by `delta` photos, stopping at the first and the last. */
export function moveBy(state: PhotoViewerState, count: number, delta: number): PhotoViewerState {
  return state.open ? { open: true, index: clamp(state.index + delta, count) } : state;
}

/** Shows photo `index` (a swipe came to rest there). */
export function showAt(state: PhotoViewerState, count: number, index: number): PhotoViewerState {
  return state.open ? { open: true, index: clamp(index, count) } : state;
}

export function closed(state: PhotoViewerState): PhotoViewerState {
  return { open: false, index: state.index };
}

/** "2 / 5": the photo shown, from 1, and how many there are. */
export function counterText(state: PhotoViewerState, count: number): string {
  return count > 0 ? `${clamp(state.index, count) + 1} / ${count}` : '';
}

/** The move a mouse drag of `dx` pixels asks for, in a viewer `width` wide: a fifth of it, at most 80. */
export function dragMove(dx: number, width: number): -1 | 0 | 1 {
  const needed = Math.min(80, Math.max(1, width) / 5);
  if (dx <= -needed) return 1;
  if (dx >= needed) return -1;
  return 0;
}

/** The move a key asks for; Escape closes. */
export function keyAction(key: string): 'previous' | 'next' | 'close' | null {
  switch (key) {
    case 'ArrowLeft':
      return 'previous';
    case 'ArrowRight':
      return 'next';
    case 'Escape':
      return 'close';
    default:
      return null;
  }
}
