/*
 * Shows a full-screen card with a place's name, address and telephone number, each with a button
 * that copies it. The parent owns the visibility and closes the card through onClose, which the
 * close button and the system's own dismissal both call. The request to the driver comes straight
 * from the Korean catalog, while the button labels and the smaller line below the request follow
 * the app's language. Each line of the card handles its own copying and reports the result in a
 * notice.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { copyText } from '../platform/clipboard';
import { showNotice } from '../platform/dialogs';
import { catalogOf } from '../shell/i18n';
import { colors } from '../theme';

/**
 * The three texts are shown and copied exactly as given, so the caller decides their language. An
 * empty one loses its copy button, but a label, where the line has one, stays.
 */
interface Props {
  visible: boolean;
  placeName: string;
  placeAddress: string;
  placeTel: string;
  onClose: () => void;
}

/**
 * The card uses these three colours only, under names for their role: text and button fill,
 * background, and highlights. The copy button swaps the first two.
 */
const INK = colors.driverInk;
const PAPER = colors.driverPaper;
const MARK = colors.driverMark;
// Korean lines break between words, not inside them.
const KEEP_WORDS = Platform.OS === 'web' ? ({ wordBreak: 'keep-all' } as TextStyle) : null;

/**
 * A card to hold up to a taxi driver: the place in large Hangul, white on black, with its address
 * and telephone. The texts for the driver stay Korean whatever the app's language.
 */
export function DriverCard({ visible, placeName, placeAddress, placeTel, onClose }: Props) {
  const { t, i18n } = useTranslation();
  // Read from the Korean catalog itself: in English the lookup has not loaded it.
  const forDriver = useMemo(() => catalogOf('ko')['driverCard.i_Please take me here'], []);
  // The same key in the app's language, shown small so the user knows what the driver is reading.
  // It is left out in Korean, and also when both texts are equal, so that the request does not
  // stand there twice.
  const forUser = t('driverCard.i_Please take me here');
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose} presentationStyle="fullScreen">
      <StatusBar barStyle="light-content" />
      <View style={styles.screen} testID="driverCard">
        <View style={styles.top}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('driverCard.i_Close')}
            onPress={onClose}
            style={styles.close}
            hitSlop={8}
          >
            <Text style={styles.closeText}>{t('driverCard.i_Close')}</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.ask}>{forDriver}</Text>
          {i18n.language !== 'ko' && forUser !== forDriver ? (
            <Text style={styles.gloss}>{forUser}</Text>
          ) : null}
          <CardLine
            testID="driverCardName"
            text={placeName}
            textStyle={styles.name}
            copyLabel={t('driverCard.i_Copy the name')}
          />
          <CardLine
            testID="driverCardAddress"
            label="주소"
            text={placeAddress}
            textStyle={styles.address}
            copyLabel={t('driverCard.i_Copy the address')}
          />
          <CardLine
            testID="driverCardTel"
            label="전화번호"
            text={placeTel}
            textStyle={styles.tel}
            copyLabel={t('driverCard.i_Copy the telephone number')}
          />
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The text can be selected by hand as well, so part of a line can be taken without the button.
 * KEEP_WORDS is null off the web, which React Native ignores in a style array; on iOS
 * lineBreakStrategyIOS asks for the same kind of line breaks.
 */
function CardLine({
  testID,
  label,
  text,
  textStyle,
  copyLabel,
}: {
  testID: string;
  label?: string;
  text: string;
  textStyle: TextStyle;
  copyLabel: string;
}) {
  const { t } = useTranslation();
  // Waits for the clipboard before saying anything, because the result picks the message: a true
  // result gives the copied notice, a false one the failure notice. The press handler discards the
  // promise, since nothing follows the notice.
  const copy = async () => {
    showNotice((await copyText(text)) ? t('driverCard.i_Copied') : t('driverCard.i_Could not copy'));
  };
  return (
    <View style={styles.line}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Text testID={testID} style={[textStyle, KEEP_WORDS]} lineBreakStrategyIOS="hangul-word" selectable>
        {text}
      </Text>
      {text ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copyLabel}
          onPress={() => void copy()}
          style={styles.copy}
        >
          <Text style={styles.copyText}>{t('driverCard.i_Copy')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Line heights are set by hand for the large type, 58 for the 48 point name, so a size and its
 * line height should change together. The close and copy buttons are at least 48 points high,
 * which keeps them easy to hit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAPER },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 36, paddingHorizontal: 16 },
  close: {
    minWidth: 88,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: INK, fontSize: 20, fontWeight: '700' },
  body: { paddingHorizontal: 24, paddingBottom: 48 },
  ask: { color: MARK, fontSize: 30, fontWeight: '700', marginTop: 12 },
  gloss: { color: INK, fontSize: 16, marginTop: 4 },
  line: { marginTop: 28, alignItems: 'flex-start' },
  label: { color: MARK, fontSize: 20, fontWeight: '700', marginBottom: 6 },
  name: { color: INK, fontSize: 48, lineHeight: 58, fontWeight: '800' },
  address: { color: INK, fontSize: 30, lineHeight: 40, fontWeight: '600' },
  tel: { color: INK, fontSize: 36, lineHeight: 44, fontWeight: '700', letterSpacing: 1 },
  copy: {
    marginTop: 10,
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyText: { color: PAPER, fontSize: 20, fontWeight: '700' },
});
