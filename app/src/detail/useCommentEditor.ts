import { useApolloClient } from '@apollo/client';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { isMember, toMemberId, useAuth } from '../accounts/session/AuthProvider';
import { parseItemId } from '../places/itemId';
import { INSERT_COMMENT, UPDATE_COMMENT } from '../places/placeDocuments';
import { alertRefusal } from '../places/refusals';
import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';
import type { ItemId } from '../shell/navigation/types';
import { useLatest, useStateRef } from '../widgets/hooks';
import type { NewReply } from './placeSteps';

export interface ParamCommentInfo {
  itemId: ItemId;
  /** The comment to edit; null to insert. */
  commentId: number | null;
  /** The parent's id for a reply; null otherwise. */
  topCommentId: number | null;
}

/** What the save button hands over: where the comment goes, and the one list update its mode needs. */
export interface EditorArgs {
  paramCommentInfo: ParamCommentInfo;
  refreshAddComment?: () => void | Promise<void>;
  refreshAddCommentPlus?: (reply: NewReply) => void | Promise<void>;
  refreshUpdateComment?: (commentId: number, description: string) => void | Promise<void>;
}

export interface CommentEditor {
  upsertComment: (args: EditorArgs) => Promise<void>;
  initDescription: (text: string) => void;
  value: string;
  setDescription: (text: string) => void;
}

/** Today's date in UTC as YYYY-MM-DD. */
export const utcDate = (now = new Date()) => now.toISOString().slice(0, 10);

/** The comment text and its save. A save clears the text only once the server has taken it. */
export function useCommentEditor(): CommentEditor {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const { userId } = useAuth();
  const { t } = useTranslation();
  const sessionRef = useLatest(userId);
  // Read by a save the moment its button is pressed, before any redraw.
  const [value, setDescription, textRef] = useStateRef('');

  const upsertComment = useCallback(
    async ({
      paramCommentInfo,
      refreshAddComment,
      refreshAddCommentPlus,
      refreshUpdateComment,
    }: EditorArgs) => {
      const description = textRef.current;
      try {
        if (!(await serviceOpen())) return;
        const member = sessionRef.current;
        const itemId = parseItemId(paramCommentInfo.itemId);
        if (!isMember(member) || itemId === undefined) return;
        const memberId = toMemberId(member);

        if (paramCommentInfo.commentId === null) {
          const topCommentId = paramCommentInfo.topCommentId;
          const { data } = await client.mutate({
            mutation: INSERT_COMMENT,
            variables: { memberId, HIid: itemId, description, topCommentId },
          });
          const commentId = data?.insertComment;
          if (!commentId) return;
          if (topCommentId === null) {
            await refreshAddComment?.();
          } else {
            await refreshAddCommentPlus?.({
              commentId,
              date: utcDate(),
              userId: memberId,
              description,
              topCommentId,
              deleted: 0,
            });
          }
          setDescription('');
          return;
        }

        const { data } = await client.mutate({
          mutation: UPDATE_COMMENT,
          variables: { memberId, commentId: paramCommentInfo.commentId, description },
        });
        if (!data?.updateComment) return;
        await refreshUpdateComment?.(paramCommentInfo.commentId, description);
        setDescription('');
      } catch (error) {
        log('upsertComment :', error);
        // The text stays in the field, for the member to change.
        alertRefusal(error, t);
      }
    },
    [client, serviceOpen, sessionRef, setDescription, t, textRef],
  );

  return { upsertComment, initDescription: setDescription, value, setDescription };
}
