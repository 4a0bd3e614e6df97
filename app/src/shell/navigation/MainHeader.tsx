/*
 * Draws the bar above the main tabs: a place badge on the left, the logo in the middle when there
 * is room, and the search and my-page controls on the right. The window width and the text scale
 * decide the layout, through two exported helpers that hold the height and logo rules. The bar
 * keeps no state of its own; its two controls only send navigation actions.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Picture } from '../../platform/Picture';
import { pictures } from '../../widgets/pictures';
import { grown, readingWidth, TEXT_SCALE_CAP, useTextScale } from '../../widgets/textScale';
import { colors } from '../../theme';

const MAIN_HEADER_HEIGHT = 50;
const BADGE_TEXT_SIZE = 12;

/** The header's height at a text scale: as designed, grown with its "Busan" badge. */
export const mainHeaderHeight = (scale: number) => grown(MAIN_HEADER_HEIGHT, scale, BADGE_TEXT_SIZE);

/** The widest the header's sides need (the search and my-page controls), and the logo's width. */
const SIDE_WIDTH = 88;
/**
 * Used both as the drawn width and as the limit in logoFits, so the two stay in step. When
 * readingWidth gives 272, 272 - 16 - 176 leaves exactly 80 and the logo shows; at 271 it is
 * dropped.
 */
const LOGO_WIDTH = 80;
const PADDING = 8;

/**
 * Whether the logo fits between the two sides: not in a window this narrow (a 200 % browser zoom),
 * nor where large text makes the badge as wide.
 */
export const logoFits = (windowWidth: number, scale = 1) =>
  readingWidth(windowWidth, scale) - 2 * PADDING - 2 * SIDE_WIDTH >= LOGO_WIDTH;

export function MainHeader() {
  const { t } = useTranslation();
  // Neither target belongs to the nearest navigator: SearchPlaces is a route of the main stack and
  // the drawer is a parent too. React Navigation passes an unhandled action up to the parents, so
  // this header has to stay nested inside both.
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const scale = useTextScale();
  return (
    <View style={[styles.header, { height: mainHeaderHeight(scale) }]} testID="main-header">
      <View style={styles.side}>
        <View style={styles.badge}>
          <Text style={styles.badgeText} maxFontSizeMultiplier={TEXT_SCALE_CAP}>
            {t('MainStackHeader.i_Busan')}
          </Text>
        </View>
      </View>
      {logoFits(width, scale) ? (
        <Picture
          source={pictures.topLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Plumeo"
        />
      ) : null}
      <View style={[styles.side, styles.right]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('search.i_Search')}
          onPress={() => navigation.navigate('SearchPlaces' as never)}
          style={styles.search}
          hitSlop={6}
          testID="header-search"
        >
          <SearchGlyph />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.i_myPage')}
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        >
          <Picture source={pictures.mypage} style={styles.mypage} />
        </Pressable>
      </View>
    </View>
  );
}

/** A magnifying glass drawn with two views: a ring and a handle. */
function SearchGlyph() {
  return (
    <View style={styles.glyph}>
      <View style={styles.ring} />
      <View style={styles.handle} />
    </View>
  );
}

/**
 * The search control (40) and the my-page picture (48) add up to SIDE_WIDTH (88), so a change to
 * either belongs there too. Both sides have flex 1 and take equal shares, which keeps the logo
 * centred.
 */
const styles = StyleSheet.create({
  search: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
  glyph: { width: 22, height: 22 },
  ring: {
    position: 'absolute',
    left: 1,
    top: 1,
    width: 15,
    height: 15,
    borderRadius: 8,
    borderWidth: 2.2,
    borderColor: colors.textStrong,
  },
  handle: {
    position: 'absolute',
    left: 13.5,
    top: 15,
    width: 8,
    height: 2.6,
    borderRadius: 1.3,
    backgroundColor: colors.textStrong,
    transform: [{ rotate: '45deg' }],
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: PADDING,
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  right: { justifyContent: 'flex-end' },
  badge: {
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 6,
  },
  badgeText: { fontSize: BADGE_TEXT_SIZE, color: colors.textSoft },
  logo: { width: LOGO_WIDTH, height: 36 },
  mypage: { width: 48, height: 48 },
});
