/*
 * Loads the members blocked by the logged-in member and lifts single blocks on request. The list
 * lives in useLoadFor, keyed by the member's id, and both the load and the unblock first ask
 * whether the service is open. After a successful unblock the row is taken out of the held list
 * locally, with no second load.
 */
import { useApolloClient } from '@apollo/client';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { isMember, toMemberId, useAuth } from '../accounts/session/AuthProvider';
import { type BlockedMember, loadBlockedMembers, sendBlock } from '../places/moderationSteps';
import { alertRefusal } from '../places/refusals';
import { showNotice } from '../platform/dialogs';
import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';
import { KEEP, useLoadFor } from '../widgets';

export interface BlockedMembersModel {
  blocked: BlockedMember[];
  loading: boolean;
  failed: boolean;
  /** Nobody is logged in: there is no list to show. */
  visitor: boolean;
  reload: () => Promise<void>;
  refreshing: boolean;
  unblock: (member: BlockedMember) => Promise<void>;
}

/**
 * Kept outside the hook so that each render passes the same array instance.
 */
const NONE: BlockedMember[] = [];

/** The members the viewer has blocked, the latest first, and the unblock control of each. */
export function useBlockedMembersModel(): BlockedMembersModel {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const { userId } = useAuth();
  const { t } = useTranslation();
  // Null covers everyone who is not a member. The visitor flag below also needs a non-empty
  // userId, so an empty one is not reported as a visitor.
  const member = isMember(userId) ? toMemberId(userId) : null;
  const list = useLoadFor<BlockedMember[]>(
    member,
    async () => {
      // KEEP stands in for a list when no request may be made.
      if (member === null || !(await serviceOpen())) return KEEP;
      return loadBlockedMembers(client, member);
    },
    NONE,
    { label: 'blockedMembers :', perKey: true },
  );
  const { put } = list;

  const unblock = useCallback(
    async (blocked: BlockedMember) => {
      if (member === null || !(await serviceOpen())) return;
      const result = await sendBlock(client, member, blocked.memberId, false);
      if (!result.ok) {
        log('unblockMember :', result.error);
        alertRefusal(result.error, t, t('moderation.i_failed'));
        return;
      }
      // Reached only after the server accepted. With ids 4, 7 and 9 held, unblocking 7 leaves 4
      // and 9.
      put((held) => held.filter((entry) => entry.memberId !== blocked.memberId));
      showNotice(t('moderation.i_unblocked', { name: blocked.username }));
    },
    [client, member, put, serviceOpen, t],
  );

  return {
    blocked: list.data,
    loading: list.loading,
    failed: list.failed,
    visitor: userId !== '' && member === null,
    reload: list.reload,
    refreshing: list.refreshing,
    unblock,
  };
}
