import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** A ref that reads true from mount until unmount: async steps check it before they set state. */
export function useIsMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A ref that always holds the latest rendered value, so a step that started earlier reads what the
 * screen shows now rather than what it captured when it began.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * State whose setter also writes a ref at once, for a step that must read a value set moments ago,
 * before the redraw (a save pressed right after the last keystroke).
 */
export function useStateRef<T>(initial: T): [T, (next: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

/** False until `value` is first true, then true for good. */
export function useOnceTrue(value: boolean): boolean {
  const [held, setHeld] = useState(value);
  if (value && !held) setHeld(true);
  return held || value;
}
