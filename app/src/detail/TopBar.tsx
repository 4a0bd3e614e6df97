/*
 * Draws the bar that floats over the place photos: a picture button on either side of a one-line
 * title. The parent decides the look through `solid` and `dark`; the component keeps no state of
 * its own and reports presses through `onBack`. Both flags fold into one choice of black or white,
 * which the pictures, the title and the iOS status bar follow together.
 */
import { useTranslation } from 'react-i18next';
import { Image, Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../widgets';
import { grown, TEXT_SCALE_CAP, useTextScale } from '../widgets/textScale';
import { colors } from '../theme';

interface Props {
  solid: boolean;
  /** Dark pictures on a clear bar, where nothing dark lies under it (the white loading view). */
  dark?: boolean;
  title: string;
  onBack: () => void;
}

const IOS = Platform.OS === 'ios';
/**
 * On iOS the height includes the 24 of top padding, leaving 54 for the 50-high buttons; elsewhere
 * there is no padding and 50 fits them exactly.
 */
export const TOP_BAR_HEIGHT = IOS ? 78 : 50;
const TITLE_SIZE = 17;

/** The page's own bar over the photos: transparent with white pictures, solid white once scrolled. */
export function TopBar({ solid, dark = false, title, onBack }: Props) {
  const { t } = useTranslation();
  // `dark` changes only the foreground: with `solid` false the background stays transparent even
  // when the pictures are black.
  const black = solid || dark;
  const height = grown(TOP_BAR_HEIGHT, useTextScale(), TITLE_SIZE);
  return (
    <View testID="topBar" style={[styles.bar, { height }, solid ? styles.solid : styles.clear]}>
      <StatusBar barStyle={IOS && !black ? 'light-content' : 'dark-content'} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.i_back')}
        onPress={onBack}
        style={styles.control}
      >
        <Image source={black ? pictures.iconBackBlack : pictures.iconBackWhite} style={styles.icon} />
      </Pressable>
      <Text
        style={[styles.title, { color: black ? colors.text : colors.white }]}
        numberOfLines={1}
        maxFontSizeMultiplier={TEXT_SCALE_CAP}
      >
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.i_home')}
        onPress={onBack}
        style={styles.control}
      >
        <Image source={black ? pictures.iconHomeBlack : pictures.iconHomeWhite} style={styles.icon} />
      </Pressable>
    </View>
  );
}

/**
 * The bar is absolutely positioned, so it takes no room in the layout and content runs beneath it.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: IOS ? 24 : 0,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 5,
  },
  clear: { backgroundColor: 'transparent' },
  solid: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  control: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  title: { flex: 1, textAlign: 'center', fontSize: TITLE_SIZE, fontWeight: '600' },
});
