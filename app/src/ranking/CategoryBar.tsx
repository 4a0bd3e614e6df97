import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { categoryPicture } from '../widgets/pictures';
import { colors } from '../theme';
import { DistrictPicker } from './DistrictPicker';
import { CATEGORIES } from './rankingCodes';

export const CATEGORY_BAR_HEIGHT = 84;
/** Narrower than this (a 200 % browser zoom, a small window) the period and the picker go on a row of their own. */
const ONE_ROW_WIDTH = 330;
const SECOND_ROW_HEIGHT = 44;

/** Whether the bar keeps its one row at this window width. */
export const barInOneRow = (width: number) => width >= ONE_ROW_WIDTH;

/** The bar's height at a window width: its designed 84 points, more where it takes two rows. */
export const categoryBarHeight = (width: number) =>
  barInOneRow(width) ? CATEGORY_BAR_HEIGHT : CATEGORY_BAR_HEIGHT + SECOND_ROW_HEIGHT;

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
  const oneRow = barInOneRow(width);
  const pickerWidth = Math.round(width * (oneRow ? 0.3 : 0.5));
  return (
    <View
      style={[styles.bar, oneRow ? styles.oneRow : styles.twoRows, { height: categoryBarHeight(width) }]}
      testID="category-bar"
    >
      <View style={[styles.categories, oneRow ? styles.beside : styles.above]}>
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
              <Image
                source={categoryPicture(code, selected)}
                style={styles.categoryPicture}
                resizeMode="contain"
              />
              <Text
                style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}
                numberOfLines={1}
              >
                {t(labelKey)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={oneRow ? [styles.side, { width: pickerWidth }] : styles.below}>
        <Text
          style={[styles.period, oneRow ? null : styles.periodBelow]}
          numberOfLines={1}
          adjustsFontSizeToFit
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
    paddingHorizontal: 10,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.categoryDivider,
  },
  oneRow: { flexDirection: 'row', alignItems: 'center' },
  twoRows: { justifyContent: 'center' },
  categories: { flexDirection: 'row' },
  beside: { flex: 1, marginRight: 8 },
  above: { height: CATEGORY_BAR_HEIGHT - 12 },
  below: {
    height: SECOND_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  periodBelow: { flex: 1, marginBottom: 0, marginRight: 8, textAlign: 'left' },
  category: { flex: 1, alignItems: 'center' },
  categoryPicture: { width: 40, height: 40 },
  label: { marginTop: 4, fontSize: 12 },
  labelSelected: { color: colors.accent, fontWeight: '500' },
  labelIdle: { color: colors.grey, fontWeight: '400' },
  side: { justifyContent: 'center' },
  period: { fontSize: 11, color: colors.grey, textAlign: 'right', marginBottom: 6 },
});
