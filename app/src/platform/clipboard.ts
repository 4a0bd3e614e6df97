import * as Clipboard from 'expo-clipboard';

import { log } from './log';

/** Puts a text on the system clipboard; false when the system refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    log('copyText', error);
    return false;
  }
}
