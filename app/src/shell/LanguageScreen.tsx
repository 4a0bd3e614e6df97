/*
 * Lets the user pick the app language from a fixed list of rows. A press moves the mark at once,
 * then stores the choice, and only then switches i18n, which redraws the texts that use
 * useTranslation. The mark therefore follows local state, not the language in use, and the two
 * differ while the write is pending or after it has failed.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '../platform/log';
import { kvStore } from '../platform/storage';
import { pictures } from '../widgets/pictures';
import { TitleBar } from '../widgets/TitleBar';
import { i18n, type Language, STORED_LANGUAGE_KEY } from './i18n';
import { colors } from '../theme';

/**
 * Each label is written in its own language and not translated, so users can find theirs whatever
 * the app currently shows.
 */
const ROWS: { code: Language; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'ko', label: '한국어' },
];

export function LanguageScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Read once at mount. If i18n holds a code that is not in ROWS, neither row is marked and both
  // can be chosen.
  const [selected, setSelected] = useState<string>(() => i18n.language);

  const choose = async (code: Language) => {
    // Pressing the marked row writes nothing and triggers no redraw.
    if (code === selected) return;
    setSelected(code);
    try {
      // Stored before switching, so the app does not change to a language that the device failed
      // to keep. On failure the texts stay as they were while the mark has already moved.
      await kvStore.setItem(STORED_LANGUAGE_KEY, code);
    } catch (error) {
      log(':error:', error);
      return;
    }
    await i18n.changeLanguage(code);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title={t('appSetting.i_Lanuage Setting')} onBack={() => navigation.goBack()} />
      {ROWS.map((row) => {
        // One flag drives the checked state, the picture and its label, so what is seen and what a
        // screen reader announces agree.
        const isSelected = row.code === selected;
        return (
          <Pressable
            key={row.code}
            accessibilityRole="radio"
            aria-checked={isSelected}
            onPress={() => void choose(row.code)}
            style={styles.row}
          >
            <Text style={styles.label}>{row.label}</Text>
            <Image
              source={isSelected ? pictures.selected : pictures.unselected}
              style={styles.mark}
              accessibilityLabel={isSelected ? 'selected' : 'unselected'}
            />
          </Pressable>
        );
      })}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { fontSize: 16 },
  mark: { width: 22, height: 22 },
});
