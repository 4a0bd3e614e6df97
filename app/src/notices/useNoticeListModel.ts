import { useApolloClient } from '@apollo/client';

import { useContentLanguage } from '../places/usePlaceTexts';
import { log } from '../platform/log';
import { kvStore } from '../platform/storage';
import { useServiceOpen } from '../shell/InspectionProvider';
import { useRefocus } from '../shell/navigation/useRefocus';
import { KEEP, type LoadStep, useLoadFor } from '../widgets';
import { NOTICES } from './noticeDocuments';
import { type Notice, parseReadIds, READ_NOTICES_KEY } from './noticeSteps';

export interface NoticeListModel {
  noticeList: Notice[];
  /** Ids of the notices this device has opened. */
  readIds: ReadonlySet<number>;
  /** The first answer has arrived. */
  loaded: boolean;
  loading: boolean;
  failed: boolean;
  refreshing: boolean;
  reload: () => Promise<void>;
}

const NONE: ReadonlySet<number> = new Set();

/** The device's record of opened notices, read again whenever the list shows. */
export async function readNoticeIds(): Promise<ReadonlySet<number>> {
  try {
    return parseReadIds(await kvStore.getItem(READ_NOTICES_KEY));
  } catch (error) {
    log(':error:', error);
    return NONE;
  }
}

export function useNoticeListModel(): NoticeListModel {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const language = useContentLanguage();

  const load: LoadStep<Notice[] | null> = async () => {
    if (!(await serviceOpen())) return KEEP;
    const { data } = await client.query({
      query: NOTICES,
      variables: { language },
      fetchPolicy: 'network-only',
    });
    if (!data) throw new Error('notices answered no data');
    return data.notices;
  };
  const notices = useLoadFor<Notice[] | null>([language], load, null, { label: 'notices :' });

  const readIds = useLoadFor(['readIds'], readNoticeIds, NONE, { label: 'readNotices :' });

  // The drawer keeps the screen once made: each visit shows the notices posted since, and the
  // marks of those opened meanwhile.
  const { run } = notices;
  const { run: readRun } = readIds;
  useRefocus(() => {
    void readRun(readNoticeIds);
    void run(load);
  });

  return {
    noticeList: notices.data ?? [],
    readIds: readIds.data,
    loaded: notices.data !== null,
    loading: notices.loading,
    failed: notices.failed,
    refreshing: notices.refreshing,
    reload: notices.reload,
  };
}
