/*
 * Draws the overlays for reporting and blocking a comment, all driven by one moderation object
 * that the caller passes in. Which panel shows, the chosen reason, the note and the sending flag
 * are read from that object, and each tap goes back to it as a call, so nothing here holds state
 * of its own. Both panels sit in the same dimmed backdrop, whose tap runs the same close function
 * as the panel's cancel button. The report can be sent only once a reason is chosen, while the
 * note may stay empty.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { REPORT_NOTE_MAX_LENGTH, REPORT_REASONS } from '@plumeo/contract';
import { grown, TEXT_SCALE_CAP, useTextScale } from '../widgets/textScale';
import { colors } from '../theme';
import type { CommentModeration } from './useCommentModeration';

/** The comment menu ("Report", "Block …") and the report sheet, laid over the place page. */
export function CommentModerationSheets({ moderation }: { moderation: CommentModeration }) {
  // The menu is tested first, so it wins if both fields are set: the report sheet can show only
  // once menuFor is empty. With neither set nothing is mounted, and the page underneath takes its
  // touches as usual.
  if (moderation.menuFor) return <CommentMenu moderation={moderation} />;
  if (moderation.reportFor) return <ReportSheet moderation={moderation} />;
  return null;
}

/**
 * The order of the children matters. The full-size Pressable comes first and so lies under the
 * panel, which keeps the touches that land on it; drawn after the panel, it would cover the
 * buttons. It is left out of the accessibility tree because the panels have a cancel button of
 * their own.
 */
function Backdrop({
  onPress,
  children,
  testID,
}: {
  onPress: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.backdrop} testID={testID}>
      {/* A tap beside the panel closes it, as the cancel button does. */}
      <Pressable style={StyleSheet.absoluteFill} onPress={onPress} accessible={false} />
      {children}
    </View>
  );
}

function CommentMenu({ moderation }: { moderation: CommentModeration }) {
  const { t } = useTranslation();
  // The fallback only satisfies the type: CommentModerationSheets mounts this menu while menuFor
  // is set, so a username is there to fill the block label.
  const name = moderation.menuFor?.username ?? '';
  return (
    <Backdrop onPress={moderation.closeMenu} testID="commentMenu">
      <View style={styles.panel} accessibilityRole="menu">
        <Pressable
          accessibilityRole="menuitem"
          onPress={moderation.startReport}
          style={styles.item}
          testID="commentMenu-report"
        >
          <Text style={styles.itemText}>{t('moderation.i_report')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="menuitem"
          onPress={moderation.askBlock}
          style={styles.item}
          testID="commentMenu-block"
        >
          <Text style={[styles.itemText, styles.danger]}>{t('moderation.i_block', { name })}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={moderation.closeMenu}
          style={[styles.item, styles.last]}
        >
          <Text style={styles.cancelText}>{t('moderation.i_cancel')}</Text>
        </Pressable>
      </View>
    </Backdrop>
  );
}

function ReportSheet({ moderation }: { moderation: CommentModeration }) {
  const { t } = useTranslation();
  // Send needs a chosen reason and no report under way. The sending half keeps a second tap from
  // posting the same report again while the first is still running. The same value drives the
  // disabled state, what a screen reader is told and the half opacity.
  const ready = moderation.reason !== null && !moderation.sending;
  return (
    <Backdrop onPress={moderation.closeReport} testID="reportSheet">
      <View style={styles.panel}>
        <Text style={styles.title} accessibilityRole="header">
          {t('moderation.i_reportTitle')}
        </Text>
        <Text style={styles.question}>{t('moderation.i_reportWhy')}</Text>
        <View accessibilityRole="radiogroup">
          {REPORT_REASONS.map((reason) => {
            // At most one radio is checked, because each compares itself with the single reason in
            // the moderation object. The same value also builds the catalog key, so a reason added
            // to REPORT_REASONS needs a matching moderation.i_reason_ text.
            const chosen = moderation.reason === reason;
            return (
              <Pressable
                key={reason}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                onPress={() => moderation.setReason(reason)}
                style={styles.reason}
                testID={`reason-${reason}`}
              >
                <View style={[styles.dot, chosen && styles.dotOn]} />
                <Text style={styles.reasonText}>{t(`moderation.i_reason_${reason}`)}</Text>
              </Pressable>
            );
          })}
        </View>
        <TextInput
          style={[styles.note, { height: grown(NOTE_HEIGHT, useTextScale(), NOTE_TEXT_SIZE, 2) }]}
          maxFontSizeMultiplier={TEXT_SCALE_CAP}
          value={moderation.note}
          onChangeText={moderation.setNote}
          multiline
          maxLength={REPORT_NOTE_MAX_LENGTH}
          placeholder={t('moderation.i_note')}
          placeholderTextColor={colors.lineGrey}
          accessibilityLabel={t('moderation.i_note')}
          textAlignVertical="top"
          testID="reportNote"
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={moderation.closeReport}
            style={[styles.button, styles.cancel]}
          >
            <Text style={styles.buttonText}>{t('moderation.i_cancel')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !ready }}
            disabled={!ready}
            onPress={() => void moderation.sendReport()}
            style={[styles.button, styles.send, !ready && styles.waiting]}
            testID="reportSend"
          >
            <Text style={styles.buttonText}>{t('moderation.i_send')}</Text>
          </Pressable>
        </View>
      </View>
    </Backdrop>
  );
}

/** The note shows two lines of its text (the placeholder's, in large type) before it scrolls. */
const NOTE_HEIGHT = 72;
/**
 * Used both for the note's font size and for working out its grown height, so the two must change
 * together; otherwise the box no longer fits its two lines in large type.
 */
const NOTE_TEXT_SIZE = 14;

/**
 * The backdrop fills its parent and pushes the panel to the bottom edge. zIndex orders it among
 * its siblings, and elevation does the same on Android. In the report sheet the buttons share the
 * width 2 to 3, so on a 400 point panel cancel takes 160 and send 240.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.shadeSheet,
    justifyContent: 'flex-end',
    zIndex: 11,
    elevation: 11,
  },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    paddingTop: 8,
  },
  // Rows of text take their designed height as the least: a long line in large type wraps and they grow.
  item: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  last: { borderBottomWidth: 0, marginBottom: 12 },
  itemText: { fontSize: 16, color: colors.text },
  danger: { color: colors.danger },
  cancelText: { fontSize: 16, color: colors.grey, textAlign: 'center' },
  title: { fontSize: 16, fontWeight: '600', color: colors.text, textAlign: 'center', paddingVertical: 10 },
  question: { fontSize: 14, color: colors.textSoft, paddingHorizontal: 20, marginBottom: 4 },
  reason: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 40 },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.lineGrey,
    marginRight: 12,
  },
  dotOn: { borderColor: colors.accentSoft, backgroundColor: colors.accentSoft },
  reasonText: { fontSize: 15, color: colors.text },
  note: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 16,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    fontSize: NOTE_TEXT_SIZE,
    color: colors.text,
  },
  buttons: { minHeight: 56, flexDirection: 'row' },
  button: { justifyContent: 'center', alignItems: 'center' },
  cancel: { flex: 2, backgroundColor: colors.lineGrey },
  send: { flex: 3, backgroundColor: colors.accentSoft },
  waiting: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
