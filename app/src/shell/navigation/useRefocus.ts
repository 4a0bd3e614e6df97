import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { useLatest } from '../../widgets/hooks';

/**
 * Runs `onRefocus` each time the calling screen comes back into focus, but not when it first shows:
 * its own first load covers that. For screens the navigator keeps once made (the drawer's), whose
 * data may have changed while another screen was on top.
 */
export function useRefocus(onRefocus: () => void): void {
  const latest = useLatest(onRefocus);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      latest.current();
    }, [latest]),
  );
}
