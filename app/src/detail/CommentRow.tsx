/*
 * Draws one comment of a place's thread, as a full row or, when it is deleted, as a single line of
 * text. What the viewer may do is decided outside the component: commentControls picks the edit,
 * delete and reply icons, and offersMenu picks the menu button. Taps hand the whole comment back
 * to the parent's callbacks, and the row itself changes no data.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { UserId } from '../accounts/session/AuthProvider';
import type { Comment } from '../places/types';
import { avatarUrl } from '../shell/config';
import { pictures, WrappingText } from '../widgets';
import { narrowForText, useTextScale } from '../widgets/textScale';
import { colors } from '../theme';
import { commentControls, isReply, offersMenu } from './commentControls';

/**
 * The viewer's id is compared with the comment by the helpers only, so the row has no ownership
 * rule of its own to keep in step.
 */
interface Props {
  comment: Comment;
  viewer: UserId;
  onEdit: (comment: Comment) => void;
  onDelete: (comment: Comment) => void;
  onReply: (comment: Comment) => void;
  /** Opens the row's menu (report, block); rows without it when absent. */
  onMore?: (comment: Comment) => void;
}

/** One comment of the thread; replies are set apart, and only the author may edit or delete. */
export function CommentRow({ comment, viewer, onEdit, onDelete, onReply, onMore }: Props) {
  const { t } = useTranslation();
  // Changes the look of the row, not its place: the order of the thread comes from the parent.
  const reply = isReply(comment);
  // In a window narrow for the text the date goes under the name, and a long name takes two lines.
  const scale = useTextScale();
  // This and the other hooks must stay above the return for deleted comments. A comment can turn
  // deleted while its row is mounted, and React fails when a later render calls fewer hooks.
  const stacked = narrowForText(useWindowDimensions().width, scale);
  // Shared by both forms of the row, so a deleted reply stays set apart like its neighbours. The
  // reply style comes second and overrides the row's padding: 16 of margin plus 14 of padding puts
  // its content 30 points from the edge, against 20 for a top comment.
  const frame = [styles.row, reply && styles.reply];
  // The flag is a number, and only 1 counts as deleted. Returning here leaves out the author, the
  // date, the words and the controls, yet keeps the testID, so the row can still be found after a
  // delete.
  if (comment.deleted === 1) {
    return (
      <View style={frame} testID={`comment-${comment.commentId}`}>
        <Text style={styles.deleted}>{t('placePage.i_Deleted comment')}</Text>
      </View>
    );
  }
  // The line flag decides whether the strip of icons is drawn at all, so a row without controls
  // leaves no empty gap. Edit and delete sit together in the left group, and space-between pushes
  // reply to the right; the group is drawn even when empty, which keeps reply on that side.
  const controls = commentControls(viewer, comment);
  return (
    <View style={frame} testID={`comment-${comment.commentId}`}>
      <View style={styles.authorLine}>
        <Image source={{ uri: avatarUrl(comment.avatarFile) }} style={styles.avatar} />
        <View style={stacked ? styles.names : styles.namesBeside}>
          <Text style={styles.username} numberOfLines={stacked || scale > 1 ? 2 : 1}>
            {comment.username}
          </Text>
          <Text style={styles.date}>{comment.date}</Text>
        </View>
        {onMore && offersMenu(viewer, comment) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('moderation.i_more', { name: comment.username })}
            onPress={() => onMore(comment)}
            hitSlop={8}
            style={styles.more}
            testID={`commentMore-${comment.commentId}`}
          >
            <Text style={styles.moreText}>⋯</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.description}>
        <WrappingText containerStyle={styles.flushLeft} textStyle={styles.text}>
          {comment.description}
        </WrappingText>
      </View>
      {controls.line ? (
        <View style={styles.controls}>
          <View style={styles.side}>
            {controls.edit ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('a11y.i_editComment')}
                onPress={() => onEdit(comment)}
                hitSlop={6}
              >
                <Image source={pictures.modifyContent} style={styles.icon} />
              </Pressable>
            ) : null}
            {controls.remove ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('a11y.i_deleteComment')}
                onPress={() => onDelete(comment)}
                hitSlop={6}
              >
                <Image source={pictures.deleteContent} style={styles.icon} />
              </Pressable>
            ) : null}
          </View>
          {controls.reply ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('a11y.i_replyComment')}
              onPress={() => onReply(comment)}
              hitSlop={6}
            >
              <Image source={pictures.addContent} style={styles.icon} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The description and the controls start 48 points in, which is the avatar's width of 38 plus its
 * margin of 10, so they line up under the name. Change the three together. The avatar's radius of
 * 19 is half its width and makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.commentDivider,
  },
  reply: {
    marginHorizontal: 16,
    paddingHorizontal: 14,
    backgroundColor: colors.panel,
    borderRadius: 6,
    marginBottom: 4,
  },
  deleted: { textAlign: 'center', color: colors.lineGrey, fontSize: 14, paddingVertical: 6 },
  authorLine: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    overflow: 'hidden',
    marginRight: 10,
    backgroundColor: colors.avatarBlank,
  },
  names: { flex: 1 },
  namesBeside: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  username: { flexShrink: 1, flexGrow: 1, fontSize: 14, fontWeight: '600', color: colors.text },
  date: { fontSize: 12, color: colors.lineGrey },
  more: { marginLeft: 10, paddingHorizontal: 4 },
  moreText: { fontSize: 18, lineHeight: 18, color: colors.grey },
  description: { marginTop: 8, marginLeft: 48 },
  flushLeft: { alignItems: 'flex-start' },
  text: { fontSize: 14, lineHeight: 20, color: colors.text },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
    marginLeft: 48,
  },
  side: { flexDirection: 'row', gap: 14 },
  icon: { width: 22, height: 22 },
});
