import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { log } from './log';

export interface TextFile {
  name: string;
  text: string;
  mimeType: string;
  /** The share sheet's title. */
  title: string;
}

/** Phones: the file is written to the app's cache and handed to the share sheet (save, send, …). */
export async function saveTextFile({ name, text, mimeType, title }: TextFile): Promise<boolean> {
  try {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await shareAsync(file.uri, { mimeType, dialogTitle: title, UTI: 'public.json' });
    return true;
  } catch (error) {
    log('saveTextFile', error);
    return false;
  }
}
