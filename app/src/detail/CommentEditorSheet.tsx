import { useTranslation } from 'react-i18next';
import {
  Dimensions,
  Image,
  Keyboard,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';

import type { CatalogKey } from '../shell/i18n/catalogKeys';
import { pictures } from '../widgets';
import { grown, TEXT_SCALE_CAP, useTextScale } from '../widgets/textScale';
import { COMMENT_MAX_LENGTH } from '@plumeo/contract';
import { colors } from '../theme';

/** The panel's rows as designed, top to bottom; they add up to its 237 points. */
const TITLE_HEIGHT = 48;
const INPUT_SPACE = 14;
const INPUT_HEIGHT = 95;
const COUNTER_HEIGHT = 24;
const BUTTONS_HEIGHT = 56;
const TITLE_SIZE = 16;
const INPUT_TEXT_SIZE = 14;
const COUNTER_SIZE = 12;
const BUTTON_TEXT_SIZE = 16;
/** The field shows this many lines of its text (the placeholder's two in large type) before it scrolls. */
const INPUT_LINES = 2;

/** The panel's rows at a text scale: as designed at 1, each grown with its text. */
function sheetRows(scale: number) {
  const rows = {
    title: grown(TITLE_HEIGHT, scale, TITLE_SIZE),
    input: grown(INPUT_HEIGHT, scale, INPUT_TEXT_SIZE, INPUT_LINES),
    counter: grown(COUNTER_HEIGHT, scale, COUNTER_SIZE),
    buttons: grown(BUTTONS_HEIGHT, scale, BUTTON_TEXT_SIZE),
  };
  return { ...rows, panel: rows.title + INPUT_SPACE + rows.input + rows.counter + rows.buttons };
}

export type SaveCaption = '등록' | '수정';

/** The catalog entry of each designed caption: Korean mode shows the caption itself. */
const CAPTION_KEY: Record<SaveCaption, CatalogKey> = {
  등록: 'commentSheet.i_Post',
  수정: 'commentSheet.i_Save',
};

export interface SheetRecord {
  state: boolean;
  buttonName: SaveCaption;
}

interface Props {
  sheet: SheetRecord;
  value: string;
  onChangeText: (text: string) => void;
  keyboardHeight: number;
  onClose: () => void;
  onSave: () => void;
}

/** The bottom sheet for writing, answering and editing a comment, laid over the whole place page. */
export function CommentEditorSheet({ sheet, value, onChangeText, keyboardHeight, onClose, onSave }: Props) {
  const { t } = useTranslation();
  const window = useWindowDimensions();
  const rows = sheetRows(useTextScale());
  if (!sheet.state) return null;
  // Below the buttons, a white strip over whatever the window does not cover (system bars).
  const extra = Math.max(0, Dimensions.get('screen').height - window.height + (StatusBar.currentHeight ?? 0));
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.backdrop} testID="commentEditorSheet">
        <View
          testID="commentEditorPanel"
          style={[styles.panel, { height: rows.panel + extra, bottom: keyboardHeight }]}
        >
          <View style={[styles.titleRow, { height: rows.title }]}>
            <Text
              style={styles.title}
              role="heading"
              numberOfLines={2}
              maxFontSizeMultiplier={TEXT_SCALE_CAP}
            >
              {t('commentSheet.i_Write a comment')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('a11y.i_closeEditor')}
              onPress={onClose}
              style={styles.close}
            >
              <Image source={pictures.iconCloseBlack} style={styles.closeIcon} />
            </Pressable>
          </View>
          <TextInput
            style={[styles.input, { height: rows.input }]}
            maxFontSizeMultiplier={TEXT_SCALE_CAP}
            value={value}
            onChangeText={onChangeText}
            multiline
            maxLength={COMMENT_MAX_LENGTH}
            spellCheck={false}
            autoCorrect={false}
            autoCapitalize="none"
            textAlignVertical="top"
            placeholder={t('commentSheet.i_Placeholder')}
            placeholderTextColor={colors.lineGrey}
          />
          <Text
            style={[styles.counter, { height: rows.counter }]}
            maxFontSizeMultiplier={TEXT_SCALE_CAP}
            accessibilityLabel={t('commentSheet.i_Counter', { count: value.length, max: COMMENT_MAX_LENGTH })}
            testID="commentCounter"
          >{`${value.length}/${COMMENT_MAX_LENGTH}`}</Text>
          <View style={[styles.buttons, { height: rows.buttons }]}>
            <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, styles.cancel]}>
              <Text style={styles.buttonText} maxFontSizeMultiplier={TEXT_SCALE_CAP}>
                {t('commentSheet.i_Cancel')}
              </Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onSave} style={[styles.button, styles.save]}>
              <Text style={styles.buttonText} maxFontSizeMultiplier={TEXT_SCALE_CAP}>
                {t(CAPTION_KEY[sheet.buttonName])}
              </Text>
            </Pressable>
          </View>
          <View style={{ height: extra }} />
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.shadeSheet, zIndex: 10, elevation: 10 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  // The title keeps clear of the close control at the row's right end, also in large type; where
  // one line is too narrow for it (a 200 % browser zoom) it takes two.
  titleRow: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 48 },
  title: { fontSize: TITLE_SIZE, fontWeight: '600', color: colors.text, textAlign: 'center' },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 48, height: 48 },
  input: {
    marginHorizontal: 16,
    marginTop: INPUT_SPACE,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    fontSize: INPUT_TEXT_SIZE,
    color: colors.text,
    textAlignVertical: 'top',
  },
  counter: { marginHorizontal: 16, textAlign: 'right', fontSize: COUNTER_SIZE, color: colors.lineGrey },
  buttons: { flexDirection: 'row' },
  button: { justifyContent: 'center', alignItems: 'center' },
  cancel: { flex: 2, backgroundColor: colors.lineGrey },
  save: { flex: 3, backgroundColor: colors.accentSoft },
  buttonText: { color: colors.white, fontSize: BUTTON_TEXT_SIZE, fontWeight: '600' },
});
