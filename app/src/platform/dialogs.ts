import { Platform } from 'react-native';

import { presenter } from './dialogPresenter';
import type { AlertButton } from './dialogTypes';

export type { AlertButton } from './dialogTypes';

/** An alert dialog with a title, an optional message and buttons (one "OK" when none are given). */
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  presenter.alert(title, message, buttons);
}

/** A notice: a short toast on Android and the web, an alert dialog titled with the text on iOS. */
export function showNotice(message: string): void {
  if (Platform.OS === 'ios') presenter.alert(message, undefined, []);
  else presenter.toast(message);
}
