import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef } from 'react';

export interface DrawerContextValue {
  /** Ignores a missing flag and one equal to the current state. */
  setDrawerState: (flag?: boolean) => void;
  getDrawerState: () => boolean;
}

export const DrawerContext = createContext<DrawerContextValue>({
  setDrawerState: () => undefined,
  getDrawerState: () => false,
});

export const useDrawerState = () => useContext(DrawerContext);

export function DrawerProvider({ children }: { children: ReactNode }) {
  // A ref, not state: the menu writes it while it draws, and nothing redraws on it.
  const open = useRef(false);
  const setDrawerState = useCallback((flag?: boolean) => {
    if (flag === undefined || flag === null || flag === open.current) return;
    open.current = flag;
  }, []);
  const getDrawerState = useCallback(() => open.current, []);
  const value = useMemo(() => ({ setDrawerState, getDrawerState }), [setDrawerState, getDrawerState]);
  return <DrawerContext.Provider value={value}>{children}</DrawerContext.Provider>;
}
