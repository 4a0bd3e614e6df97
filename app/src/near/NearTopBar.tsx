/*
 * Shows the current address beside a refresh button, above a row of place-type buttons. It holds
 * no state: the address and the selected type come in as props, and presses go out through the two
 * callbacks. The buttons come from the shared type table, so their order, pictures and spoken
 * names are changed there.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../widgets/pictures';
import { TEXT_SCALE_CAP } from '../widgets/textScale';
import { useTopBarHeight } from './nearLayout';
import { PLACE_TYPE_BUTTONS } from './placeTypes';
import { colors } from '../theme';

/**
 * With `selectedType` left out or null, no button matches and none is marked as selected.
 */
interface Props {
  address: string;
  /** The place type of the last search, shown as selected. */
  selectedType?: string | null;
  /**
   * Handed straight to `onPress`, so it receives the press event as an argument that this type
   * does not show.
   */
  onRefresh: () => void;
  /**
   * Called on each press, also for the type already selected, so a second press asks for the
   * search again.
   */
  onSearch: (placeType: string) => void;
}

/** The address with the refresh button, and the five place-type buttons under them. */
export function NearTopBar({ address, selectedType = null, onRefresh, onSearch }: Props) {
  const { t } = useTranslation();
  // The height hook is called inside the JSX, which is sound only because this return is reached
  // on every render; do not put it behind a condition. The two rows share the height equally,
  // about 49 each at the designed 98.
  return (
    <View style={[styles.bar, { height: useTopBarHeight() }]} testID="near-top-bar">
      <View style={styles.row}>
        <Text
          style={styles.address}
          numberOfLines={2}
          maxFontSizeMultiplier={TEXT_SCALE_CAP}
          testID="near-address"
        >
          {address}
        </Text>
        <Pressable
          style={styles.refresh}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.i_refreshPosition')}
          onPress={onRefresh}
        >
          <Image source={pictures.iconRefresh} style={styles.refreshIcon} />
        </Pressable>
      </View>
      <View style={[styles.row, styles.types]}>
        {PLACE_TYPE_BUTTONS.map(({ placeType, picture, nameKey }) => (
          <Pressable
            key={placeType}
            style={[styles.typeButton, placeType === selectedType && styles.typeSelected]}
            accessibilityRole="button"
            accessibilityLabel={t(nameKey)}
            accessibilityState={{ selected: placeType === selectedType }}
            aria-pressed={placeType === selectedType}
            testID={`near-type-${placeType}`}
            onPress={() => onSearch(placeType)}
          >
            <Image source={pictures[picture]} style={styles.typeIcon} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The address's size of 14 and its limit of two lines are repeated in the bar's height
 * calculation; change them together, or the text may outgrow its row. Flex 8 to 1 splits a
 * 360-wide bar into 320 for the address and 40 for refresh, while the five type buttons get 72
 * each.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.veilBar,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  address: { flex: 8, paddingHorizontal: 10, fontWeight: 'bold', fontSize: 14, color: colors.text },
  refresh: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  types: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  typeButton: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  typeSelected: {
    backgroundColor: colors.accentPale,
    borderBottomWidth: 3,
    borderBottomColor: colors.accent,
  },
  refreshIcon: { width: 28, height: 28 },
  typeIcon: { width: 30, height: 30 },
});
