import { useEffect, useLayoutEffect, useRef } from 'react';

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
