import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { useFocusedBackHandler } from '../platform/backButton';
import { showNotice } from '../platform/dialogs';
import { exitApp } from '../platform/exit';
import { useDrawerState } from './DrawerProvider';

export const EXIT_WINDOW_MS = 2000;

/**
 * The top screens' hardware back button: closes an open drawer, else leaves
 * the app on a second press within two seconds, else warns with a toast.
 * Each installing screen keeps its own exit flag.
 */
export function useBackButtonHandler(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
): () => boolean {
  const { t } = useTranslation();
  const { getDrawerState } = useDrawerState();
  const exitFlag = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handler = useCallback(() => {
    if (getDrawerState()) {
      exitFlag.current = false;
      navigation.dispatch(DrawerActions.closeDrawer());
      return true;
    }
    if (exitFlag.current) {
      exitApp();
      return false;
    }
    showNotice(t('backButtonHandler.i_pressAgain'));
    exitFlag.current = true;
    timer.current = setTimeout(() => {
      exitFlag.current = false;
    }, EXIT_WINDOW_MS);
    return true;
  }, [getDrawerState, navigation, t]);

  useFocusedBackHandler(handler);
  return handler;
}
