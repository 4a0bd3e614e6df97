import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { categoryPicture } from '../widgets/pictures';
import { colors } from '../theme';
import { DistrictPicker } from './DistrictPicker';
import { CATEGORIES } from './rankingCodes';

export const CATEGORY_BAR_HEIGHT = 84;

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
  const pickerWidth = Math.round(width * 0.3);
  return (
    <View style={styles.bar} testID="category-bar">
      <View style={styles.categories}>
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
      <View style={[styles.side, { width: pickerWidth }]}>
        <Text style={styles.period} numberOfLines={1} adjustsFontSizeToFit testID="ranking-period">
          {period}
        </Text>
        <DistrictPicker value={district} width={pickerWidth} onChange={onDistrict} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: CATEGORY_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.categoryDivider,
  },
  categories: { flex: 1, flexDirection: 'row', marginRight: 8 },
  category: { flex: 1, alignItems: 'center' },
  categoryPicture: { width: 40, height: 40 },
  label: { marginTop: 4, fontSize: 12 },
  labelSelected: { color: colors.accent, fontWeight: '500' },
  labelIdle: { color: colors.grey, fontWeight: '400' },
  side: { justifyContent: 'center' },
  period: { fontSize: 11, color: colors.grey, textAlign: 'right', marginBottom: 6 },
});
