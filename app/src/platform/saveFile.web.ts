import { log } from './log';
import type { TextFile } from './saveFile';

export type { TextFile } from './saveFile';

/** The web: the browser downloads the file. */
export async function saveTextFile({ name, text, mimeType }: TextFile): Promise<boolean> {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once it started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  } catch (error) {
    log('saveTextFile', error);
    return false;
  }
}
