import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../platform/Picture';
import { categoryPicture } from '../widgets/pictures';
import { grown, narrowForText, TEXT_SCALE_CAP, useTextScale } from '../widgets/textScale';
import { colors } from '../theme';
import { DistrictPicker } from './DistrictPicker';
import { CATEGORIES } from './rankingCodes';

const CATEGORY_BAR_HEIGHT = 84;
/** Below the categories in a narrow window: the period on a line of its own over the picker. */
const SECOND_ROW_HEIGHT = 56;
/** The categories' row when the period and the picker lie below it; the rest of the bar is its padding. */
const CATEGORIES_HEIGHT = CATEGORY_BAR_HEIGHT - 12;
const LABEL_SIZE = 12;
const PICKER_TEXT_SIZE = 13;
const PERIOD_SIZE = 11;
const BAR_PADDING = 10;

/**
 * Whether the bar keeps its one row at this window width and text scale; in a window narrow for
 * the text (a 200 % browser zoom, a small window, large system text) the period and the picker go
 * on a row of their own.
 */
export const barInOneRow = (width: number, scale = 1) => !narrowForText(width, scale);

const categoriesHeight = (scale: number) => grown(CATEGORIES_HEIGHT, scale, LABEL_SIZE);
// The period's line and the picker's grow alike.
const secondRowHeight = (scale: number) => grown(SECOND_ROW_HEIGHT, scale, PERIOD_SIZE + PICKER_TEXT_SIZE);

/**
 * The bar's height at a window width and text scale: its designed 84 points, more where it takes
 * two rows or its labels grow.
 */
export const categoryBarHeight = (width: number, scale = 1) =>
  barInOneRow(width, scale)
    ? grown(CATEGORY_BAR_HEIGHT, scale, LABEL_SIZE)
    : CATEGORY_BAR_HEIGHT - CATEGORIES_HEIGHT + categoriesHeight(scale) + secondRowHeight(scale);

interface Props {
  category: string;
  district: string;
  period: string;
  width: number;
  onCategory: (code: string) => void;
  onDistrict: (code: string) => void;
}

/** The pinned row: the four categories on the left, the period and the district picker on the right. */
export const CategoryBar = memo(function CategoryBar({
  category,
  district,
  period,
  width,
  onCategory,
  onDistrict,
}: Props) {
  const { t } = useTranslation();
  const scale = useTextScale();
  const oneRow = barInOneRow(width, scale);
  // In one row the picker takes 30 % of the width; below the categories, the bar's whole width.
  const pickerWidth = oneRow ? Math.round(width * 0.3) : width - 2 * BAR_PADDING;
  return (
    <View
      style={[
        styles.bar,
        oneRow ? styles.oneRow : styles.twoRows,
        { height: categoryBarHeight(width, scale) },
      ]}
      testID="category-bar"
    >
      <View style={[styles.categories, oneRow ? styles.beside : { height: categoriesHeight(scale) }]}>
        {CATEGORIES.map(({ code, labelKey }) => {
          const selected = code === category;
          return (
            <Pressable
              key={code}
              onPress={() => {
                if (!selected) onCategory(code);
              }}
              accessibilityRole="tab"
              aria-selected={selected}
              testID={`category-${code}`}
              style={styles.category}
            >
              <Picture
                source={categoryPicture(code, selected)}
                style={styles.categoryPicture}
                resizeMode="contain"
              />
              <Text
                style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}
                numberOfLines={1}
                maxFontSizeMultiplier={TEXT_SCALE_CAP}
              >
                {t(labelKey)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View
        style={
          oneRow ? [styles.side, { width: pickerWidth }] : [styles.below, { height: secondRowHeight(scale) }]
        }
      >
        <Text
          style={[styles.period, oneRow ? null : styles.periodBelow]}
          numberOfLines={1}
          adjustsFontSizeToFit
          maxFontSizeMultiplier={TEXT_SCALE_CAP}
          testID="ranking-period"
        >
          {period}
        </Text>
        <DistrictPicker value={district} width={pickerWidth} onChange={onDistrict} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: BAR_PADDING,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.categoryDivider,
  },
  oneRow: { flexDirection: 'row', alignItems: 'center' },
  twoRows: { justifyContent: 'center' },
  categories: { flexDirection: 'row' },
  beside: { flex: 1, marginRight: 8 },
  below: { justifyContent: 'center' },
  periodBelow: { textAlign: 'left' },
  category: { flex: 1, alignItems: 'center' },
  categoryPicture: { width: 40, height: 40 },
  label: { marginTop: 4, fontSize: LABEL_SIZE },
  labelSelected: { color: colors.accent, fontWeight: '500' },
  labelIdle: { color: colors.grey, fontWeight: '400' },
  side: { justifyContent: 'center' },
  period: { fontSize: PERIOD_SIZE, color: colors.grey, textAlign: 'right', marginBottom: 6 },
});
