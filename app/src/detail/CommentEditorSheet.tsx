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
import { COMMENT_MAX_LENGTH } from '@plumeo/contract';
import { colors } from '../theme';

const PANEL_HEIGHT = 237;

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
  if (!sheet.state) return null;
  // Below the buttons, a white strip over whatever the window does not cover (system bars).
  const extra = Math.max(0, Dimensions.get('screen').height - window.height + (StatusBar.currentHeight ?? 0));
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.backdrop} testID="commentEditorSheet">
        <View
          testID="commentEditorPanel"
          style={[styles.panel, { height: PANEL_HEIGHT + extra, bottom: keyboardHeight }]}
        >
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading" numberOfLines={1}>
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
            style={styles.input}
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
            style={styles.counter}
            accessibilityLabel={t('commentSheet.i_Counter', { count: value.length, max: COMMENT_MAX_LENGTH })}
            testID="commentCounter"
          >{`${value.length}/${COMMENT_MAX_LENGTH}`}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, styles.cancel]}>
              <Text style={styles.buttonText}>{t('commentSheet.i_Cancel')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onSave} style={[styles.button, styles.save]}>
              <Text style={styles.buttonText}>{t(CAPTION_KEY[sheet.buttonName])}</Text>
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
  // The title keeps clear of the close control at the row's right end, also in large type.
  titleRow: { height: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 48 },
  title: { fontSize: 16, fontWeight: '600', color: colors.text },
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
    height: 95,
    marginHorizontal: 16,
    marginTop: 14,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    fontSize: 14,
    color: colors.text,
    textAlignVertical: 'top',
  },
  counter: { height: 24, marginHorizontal: 16, textAlign: 'right', fontSize: 12, color: colors.lineGrey },
  buttons: { height: 56, flexDirection: 'row' },
  button: { justifyContent: 'center', alignItems: 'center' },
  cancel: { flex: 2, backgroundColor: colors.lineGrey },
  save: { flex: 3, backgroundColor: colors.accentSoft },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
