/*
 * Hands alerts to React Native's Alert and notices to Android's short toasts unchanged.
 */
import { Alert, ToastAndroid } from 'react-native';

import type { Presenter } from './dialogTypes';

export const presenter: Presenter = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
  toast: (message) => ToastAndroid.show(message, ToastAndroid.SHORT),
};
