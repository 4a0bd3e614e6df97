import { isMember, type UserId } from '../accounts/session/AuthProvider';
import type { Comment } from '../places/types';

export const isReply = (comment: Pick<Comment, 'commentId' | 'topCommentId'>) =>
  comment.topCommentId !== comment.commentId;

export interface CommentControls {
  /** The control line exists at all. */
  line: boolean;
  edit: boolean;
  remove: boolean;
  reply: boolean;
}

/** Which controls a viewer gets on a comment: own comments can be edited and deleted, top-level ones answered. */
export function commentControls(viewer: UserId, comment: Comment): CommentControls {
  if (!isMember(viewer) || comment.deleted === 1)
    return { line: false, edit: false, remove: false, reply: false };
  const own = Number.parseInt(viewer, 10) === comment.userId;
  return { line: true, edit: own, remove: own, reply: !isReply(comment) };
}

/**
 * Whether a comment row offers its menu (report, block): on every comment still shown that is not
 * the viewer's own, to visitors too, who are asked to log in.
 */
export function offersMenu(viewer: UserId, comment: Comment): boolean {
  if (comment.deleted === 1) return false;
  return !isMember(viewer) || Number.parseInt(viewer, 10) !== comment.userId;
}
