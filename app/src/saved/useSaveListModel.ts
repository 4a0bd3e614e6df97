import { useApolloClient } from '@apollo/client';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { isMember, toMemberId, useAuth } from '../accounts/session/AuthProvider';
import { useContentLanguage } from '../places/usePlaceTexts';
import { useServiceOpen } from '../shell/InspectionProvider';
import { useRefocus } from '../shell/navigation/useRefocus';
import { KEEP, type LoadStep, useLoadFor } from '../widgets';
import { useLatest } from '../widgets/hooks';
import {
  appendPage,
  EMPTY_SAVED,
  loadSavedPage,
  reloadSaved,
  SAVED_PAGE_SIZE,
  type SavedEntry,
  type SavedList,
  type ThumbnailNames,
} from './savedSteps';

export interface SaveListModel {
  /** The member's hearted places shown so far, newest heart first. */
  savedList: SavedEntry[];
  /** False for a visitor: the list is only for members. */
  forMember: boolean;
  /** The first page has arrived (an empty list then means no hearts). */
  loaded: boolean;
  loading: boolean;
  failed: boolean;
  /** More pages are on the server. */
  hasMore: boolean;
  refreshing: boolean;
  /** Asks for the next page, unless one is on its way or the last is in. */
  loadMore: () => void;
  /** The list from its start again (a pull, or "Try again"). */
  reload: () => Promise<void>;
}

export function useSaveListModel(): SaveListModel {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const { userId } = useAuth();
  const language = useContentLanguage();
  const names = useRef<ThumbnailNames>(new Map());
  const member = isMember(userId);
  const memberId = toMemberId(userId);

  // A reload covers as many places as were shown.
  const shown = useRef(0);
  const fromStart: LoadStep<SavedList> = async (run) => {
    if (!(await serviceOpen())) return KEEP;
    const list = await reloadSaved(
      client,
      { memberId, language },
      shown.current,
      names.current,
      run.isCurrent,
    );
    return list ?? KEEP;
  };
  const list = useLoadFor(member ? [userId, language] : null, fromStart, EMPTY_SAVED, {
    label: 'saveList :',
  });
  const held = useLatest(list);
  const count = list.data.places.length;
  useLayoutEffect(() => {
    shown.current = count;
  }, [count]);

  const loadMore = useCallback(() => {
    const { data, loading, run } = held.current;
    if (loading || data.next === null || !data.loaded) return;
    const after = data.next;
    void run(async (r) => {
      if (!(await serviceOpen())) return KEEP;
      const page = await loadSavedPage(
        client,
        { memberId, language, after, first: SAVED_PAGE_SIZE },
        names.current,
        r.isCurrent,
      );
      return page === null ? KEEP : appendPage(data, page.places, page.next);
    });
  }, [client, held, language, memberId, serviceOpen]);

  // Back from a place page, a heart taken back there leaves the list; hearts given come first.
  useRefocus(() => {
    if (list.data.loaded) void list.run(fromStart);
  });

  return {
    savedList: list.data.places,
    forMember: member,
    loaded: list.data.loaded,
    loading: list.loading,
    failed: list.failed,
    hasMore: list.data.next !== null,
    refreshing: list.refreshing,
    loadMore,
    reload: list.reload,
  };
}
