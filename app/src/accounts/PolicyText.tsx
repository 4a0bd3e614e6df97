/*
 * Renders the translated policy inside a scroll view with `flex: 1`, so the box takes whatever
 * height its parent leaves and needs a parent of bounded height.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

/** The personal-data policy in its bordered box, scrolling inside it: Korean for Korean, else English. */
export function PolicyText() {
  const { t, i18n } = useTranslation();
  // `lng` overrides the active language for this one lookup, so under 'ja' the policy is English.
  // The comparison is exact: 'ko-KR' would get English too.
  const policy = t('terms.i_terms text', { lng: i18n.language === 'ko' ? 'ko' : 'en' });
  return (
    <ScrollView style={styles.box} contentContainerStyle={styles.boxContent}>
      <Text style={styles.policy}>{policy}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    marginHorizontal: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.formBlue,
    borderRadius: 4,
  },
  boxContent: { padding: 12 },
  policy: { fontSize: 14, lineHeight: 21, color: colors.textStrong },
});
