import { Platform, Share } from 'react-native';

import { log } from './log';

/** How a share ended: the sheet was used or dismissed, the link was copied instead, or it failed. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareLink {
  title: string;
  url: string;
}

/** The system's share sheet with a title and a link. */
export async function shareLink({ title, url }: ShareLink): Promise<ShareOutcome> {
  try {
    // Android's sheet carries only the message; iOS shows the link itself beside it.
    const result = await Share.share(
      Platform.OS === 'ios' ? { title, message: title, url } : { title, message: `${title}\n${url}` },
      { dialogTitle: title, subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    log('shareLink', error);
    return 'failed';
  }
}
