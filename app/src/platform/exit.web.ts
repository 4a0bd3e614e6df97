type Listener = () => void;
const listeners = new Set<Listener>();
let exited = false;

/** A page cannot close a tab it did not open, so the app replaces itself with a closed notice. */
export function exitApp(): void {
  exited = true;
  listeners.forEach((l) => l());
  try {
    window.close();
  } catch {
    // ignored: the notice stays
  }
}

export function hasExited(): boolean {
  return exited;
}

export function onExit(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
