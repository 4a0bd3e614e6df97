import { useApolloClient } from '@apollo/client';
import { useEffect } from 'react';

import { useContentLanguage } from '../places/usePlaceTexts';
import { log } from '../platform/log';
import { kvStore } from '../platform/storage';
import { useServiceOpen } from '../shell/InspectionProvider';
import { KEEP, useLoadFor } from '../widgets';
import { NOTICE } from './noticeDocuments';
import { markRead, type Notice, READ_NOTICES_KEY, serializeReadIds } from './noticeSteps';
import { readNoticeIds } from './useNoticeListModel';

export interface NoticeModel {
  /** The notice once it arrived; null while loading, and when there is none of that id. */
  notice: Notice | null;
  /** The answer arrived and there is no such notice. */
  missing: boolean;
  loading: boolean;
  failed: boolean;
  reload: () => Promise<void>;
}

/** Records on the device that a notice was opened, so the list shows it without the unread mark. */
export async function rememberRead(noticeId: number): Promise<void> {
  try {
    const read = await readNoticeIds();
    const next = markRead(read, noticeId);
    if (next !== read) await kvStore.setItem(READ_NOTICES_KEY, serializeReadIds(next));
  } catch (error) {
    log(':error:', error);
  }
}

type Answer = { notice: Notice | null } | null;

export function useNoticeModel(noticeId: number | null): NoticeModel {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const language = useContentLanguage();
  const load = useLoadFor<Answer>(
    noticeId === null ? null : [noticeId, language],
    async () => {
      if (noticeId === null || !(await serviceOpen())) return KEEP;
      const { data } = await client.query({
        query: NOTICE,
        variables: { noticeId, language },
        fetchPolicy: 'network-only',
      });
      if (!data) throw new Error('notice answered no data');
      return { notice: data.notice ?? null };
    },
    null,
    { label: 'notice :', perKey: true },
  );
  const shownId = load.data?.notice?.noticeId;
  useEffect(() => {
    if (shownId !== undefined) void rememberRead(shownId);
  }, [shownId]);

  return {
    notice: load.data?.notice ?? null,
    missing: noticeId === null || (load.data !== null && load.data.notice === null),
    loading: load.loading,
    failed: load.failed,
    reload: load.reload,
  };
}
