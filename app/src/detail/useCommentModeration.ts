import { useApolloClient } from '@apollo/client';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { isMember, toMemberId, useAuth } from '../accounts/session/AuthProvider';
import type { ReportReason } from '../generated/graphql';
import { sendBlock, sendReport } from '../places/moderationSteps';
import { alertRefusal } from '../places/refusals';
import type { Comment } from '../places/types';
import { useFocusedBackHandler } from '../platform/backButton';
import { showAlert, showNotice } from '../platform/dialogs';
import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';

export interface CommentModeration {
  /** The comment whose menu is open. */
  menuFor: Comment | null;
  /** The comment being reported, while the report sheet is open. */
  reportFor: Comment | null;
  reason: ReportReason | null;
  note: string;
  /** A report is on its way; the send button waits for it. */
  sending: boolean;
  openMenu: (comment: Comment) => void;
  closeMenu: () => void;
  /** From the menu: the report sheet for the menu's comment. */
  startReport: () => void;
  setReason: (reason: ReportReason) => void;
  setNote: (note: string) => void;
  closeReport: () => void;
  sendReport: () => Promise<void>;
  /** From the menu: asks, then blocks the author of the menu's comment. */
  askBlock: () => void;
}

/** What the thread does after a block or a report. */
export interface ModerationUpdates {
  /** The server has taken a block: the thread drops the member's rows at once. */
  onBlocked: (memberId: number) => void;
  /** A report hid the comment: the reporter now sees the deleted line, as everyone but its author does. */
  onHidden: (commentId: number) => void;
}

/** The state behind a comment row's menu and the report sheet. */
export function useCommentModeration({ onBlocked, onHidden }: ModerationUpdates): CommentModeration {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const { userId } = useAuth();
  const { t } = useTranslation();
  const [menuFor, setMenuFor] = useState<Comment | null>(null);
  const [reportFor, setReportFor] = useState<Comment | null>(null);
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);

  const openMenu = useCallback(
    (comment: Comment) => {
      if (!isMember(userId)) {
        showAlert(t('drawerMenu.i_afterLogin'));
        return;
      }
      setMenuFor(comment);
    },
    [t, userId],
  );
  const closeMenu = useCallback(() => setMenuFor(null), []);

  const startReport = useCallback(() => {
    setReportFor(menuFor);
    setReason(null);
    setNote('');
    setMenuFor(null);
  }, [menuFor]);
  const closeReport = useCallback(() => setReportFor(null), []);

  // The hardware back button closes the menu or the report sheet before anything else.
  const open = menuFor !== null || reportFor !== null;
  const onHardwareBack = useCallback(() => {
    if (!open) return false;
    setMenuFor(null);
    setReportFor(null);
    return true;
  }, [open]);
  useFocusedBackHandler(onHardwareBack);

  const send = useCallback(async () => {
    if (!reportFor || reason === null || sending || !isMember(userId)) return;
    setSending(true);
    try {
      if (!(await serviceOpen())) return;
      const result = await sendReport(client, {
        memberId: toMemberId(userId),
        commentId: reportFor.commentId,
        reason,
        note,
      });
      if (!result.ok) {
        log('reportComment :', result.error);
        alertRefusal(result.error, t, t('moderation.i_failed'));
        return;
      }
      setReportFor(null);
      if (result.value.hidden) onHidden(reportFor.commentId);
      showNotice(t(result.value.reported ? 'moderation.i_reported' : 'moderation.i_alreadyReported'));
    } finally {
      setSending(false);
    }
  }, [client, note, onHidden, reason, reportFor, sending, serviceOpen, t, userId]);

  const askBlock = useCallback(() => {
    const comment = menuFor;
    setMenuFor(null);
    if (!comment || !isMember(userId)) return;
    const name = comment.username;
    showAlert(t('moderation.i_blockTitle', { name }), t('moderation.i_blockMessage'), [
      { text: t('moderation.i_cancel'), style: 'cancel' },
      {
        text: t('moderation.i_blockConfirm'),
        style: 'destructive',
        onPress: () => {
          void (async () => {
            if (!(await serviceOpen())) return;
            const result = await sendBlock(client, toMemberId(userId), comment.userId, true);
            if (!result.ok) {
              log('blockMember :', result.error);
              alertRefusal(result.error, t, t('moderation.i_failed'));
              return;
            }
            onBlocked(comment.userId);
            showNotice(t('moderation.i_blocked', { name }));
          })();
        },
      },
    ]);
  }, [client, menuFor, onBlocked, serviceOpen, t, userId]);

  return {
    menuFor,
    reportFor,
    reason,
    note,
    sending,
    openMenu,
    closeMenu,
    startReport,
    setReason,
    setNote,
    closeReport,
    sendReport: send,
    askBlock,
  };
}
