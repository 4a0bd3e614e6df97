/*
 * Draws a fixed-layout bar whose height follows the reader's text scale, with a pressable back
 * picture and a one-line title. What back means is left to the caller through `onBack`.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { pictures } from './pictures';
import { grown, TEXT_SCALE_CAP, useTextScale } from './textScale';

const BAR_HEIGHT = 50;
/**
 * Used both for the title's font and for working out the bar height, so the two change together.
 */
const TITLE_SIZE = 17;

/** A screen's top bar: its title in the middle and a back control at the left. */
export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <View
      style={[styles.header, { height: grown(BAR_HEIGHT, useTextScale(), TITLE_SIZE) }]}
      testID="title-bar"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.i_back')}
        hitSlop={12}
        onPress={onBack}
        style={styles.back}
      >
        <Image source={pictures.iconBackBlack} style={styles.backIcon} />
      </Pressable>
      <Text
        accessibilityRole="header"
        style={styles.title}
        numberOfLines={1}
        maxFontSizeMultiplier={TEXT_SCALE_CAP}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The back control is positioned absolutely so that it takes no room in the row and the title
 * stays centred. It ends at 12 + 24 = 36, which leaves 8 before the title's padding of 44.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // The title keeps clear of the back control, also in large type.
    paddingHorizontal: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  title: { fontWeight: 'bold', fontSize: TITLE_SIZE },
});
