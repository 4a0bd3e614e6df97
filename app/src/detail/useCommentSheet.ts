/*
 * Holds the state of the comment sheet and connects it to the editor hook and the thread's refresh
 * functions. Opening the sheet to write, reply or edit stores a target in editorArgs, and saving
 * later passes that target to upsertComment, which picks insert or update from it. The text itself
 * lives in the editor hook, so closing the sheet does not clear it. Deleting goes through an alert
 * and does not use the sheet.
 */
import { useCallback, useState } from 'react';

import { isMember, toMemberId } from '../accounts/session/AuthProvider';
import type { Comment } from '../places/types';
import { useFocusedBackHandler } from '../platform/backButton';
import { showAlert } from '../platform/dialogs';
import type { ItemId } from '../shell/navigation/types';
import type { SheetRecord } from './CommentEditorSheet';
import { type EditorArgs, useCommentEditor } from './useCommentEditor';
import type { HotPlaceItemModel } from './useHotPlaceItemModel';

export interface CommentSheet {
  sheet: SheetRecord;
  /** The text in the editor. */
  value: string;
  setDescription: (text: string) => void;
  onWrite: () => void;
  onReply: (comment: Comment) => void;
  onEdit: (comment: Comment) => void;
  /** Asks first, then deletes the comment on the server and marks it deleted in the thread. */
  onDelete: (comment: Comment) => void;
  onSave: () => void;
  closeSheet: () => void;
}

type ThreadActions = Pick<
  HotPlaceItemModel,
  | 'userId'
  | 'refreshAddComment'
  | 'refreshAddCommentPlus'
  | 'refreshUpdateComment'
  | 'refreshDeleteComment'
  | 'deleteComment'
>;

/**
 * The comment sheet of the place page: whether it is open and for what (a new comment, a reply,
 * an edit), the editor's text and its save, the delete question, and the hardware back button,
 * which closes an open sheet before it leaves the page.
 */
export function useCommentSheet(itemId: ItemId, model: ThreadActions): CommentSheet {
  const {
    userId,
    refreshAddComment,
    refreshAddCommentPlus,
    refreshUpdateComment,
    refreshDeleteComment,
    deleteComment,
  } = model;
  const editor = useCommentEditor();
  const { initDescription, upsertComment } = editor;
  const [sheet, setSheet] = useState<SheetRecord>({ state: false, buttonName: '등록' });
  // Null until the sheet is first opened for something; it keeps the last target after closing.
  const [editorArgs, setEditorArgs] = useState<EditorArgs | null>(null);

  const onWrite = useCallback(() => {
    if (!isMember(userId)) return;
    // The ids and the callback have to match. Both ids null means a new top-level comment, a reply
    // to comment 12 has topCommentId 12, and an edit has commentId set. The editor skips a
    // callback that is absent, so a mismatched one would leave the list stale without an error.
    setEditorArgs({ paramCommentInfo: { itemId, commentId: null, topCommentId: null }, refreshAddComment });
    setSheet({ state: true, buttonName: '등록' });
  }, [itemId, refreshAddComment, userId]);

  const onReply = useCallback(
    (comment: Comment) => {
      setEditorArgs({
        paramCommentInfo: { itemId, commentId: null, topCommentId: comment.commentId },
        refreshAddCommentPlus,
      });
      setSheet({ state: true, buttonName: '등록' });
    },
    [itemId, refreshAddCommentPlus],
  );

  const onEdit = useCallback(
    (comment: Comment) => {
      initDescription(comment.description);
      // The parent stays null even when a reply is edited, because the update path reads only
      // commentId.
      setEditorArgs({
        paramCommentInfo: { itemId, commentId: comment.commentId, topCommentId: null },
        refreshUpdateComment,
      });
      setSheet({ state: true, buttonName: '수정' });
    },
    [initDescription, itemId, refreshUpdateComment],
  );

  const onDelete = useCallback(
    (comment: Comment) => {
      showAlert('Comment Delete', 'Are you sure to Delete Comment?', [
        {
          text: 'Yes',
          onPress: () => {
            deleteComment(toMemberId(userId), comment.commentId);
            refreshDeleteComment(comment.commentId);
          },
        },
        { text: 'No', style: 'cancel' },
      ]);
    },
    [deleteComment, refreshDeleteComment, userId],
  );

  // Only state changes, so the button keeps its label while the sheet goes away.
  const closeSheet = useCallback(() => setSheet((current) => ({ ...current, state: false })), []);

  const sheetOpen = sheet.state;
  const onHardwareBack = useCallback(() => {
    // False leaves the press unhandled, so back can still leave the page.
    if (!sheetOpen) return false;
    closeSheet();
    return true;
  }, [closeSheet, sheetOpen]);
  useFocusedBackHandler(onHardwareBack);

  const onSave = useCallback(() => {
    if (!isMember(userId) || !editorArgs) return;
    // The sheet closes without waiting for the save. upsertComment catches its own errors and
    // alerts the member, and after a failure the text is still in the editor.
    void upsertComment(editorArgs);
    closeSheet();
  }, [closeSheet, editorArgs, upsertComment, userId]);

  return {
    sheet,
    value: editor.value,
    setDescription: editor.setDescription,
    onWrite,
    onReply,
    onEdit,
    onDelete,
    onSave,
    closeSheet,
  };
}
