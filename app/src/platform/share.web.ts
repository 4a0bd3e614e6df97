import { copyText } from './clipboard';
import { log } from './log';
import type { ShareLink, ShareOutcome } from './share';

export type { ShareLink, ShareOutcome } from './share';

/** The browser's share sheet where it has one, else the link copied to the clipboard. */
export async function shareLink({ title, url }: ShareLink): Promise<ShareOutcome> {
  const data = { title, text: title, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, a policy): copying still gives the user the link.
      log('shareLink', error);
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed';
}
