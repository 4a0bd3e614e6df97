import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Col } from '../widgets';
import { colors } from '../theme';

/** The personal-data policy that a visitor agrees to on the sign-up screen. */
export function TermsScreen() {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The Korean text for Korean, the English one for every other language.
  const policy = t('terms.i_terms text', { lng: i18n.language === 'ko' ? 'ko' : 'en' });
  return (
    <Col flex={1} alignItems="center" justifyContent="center" backgroundColor={colors.white}>
      <Text accessibilityRole="header" style={[styles.title, { marginTop: 20 + insets.top }]}>
        {t('terms.i_terms title')}
      </Text>
      <ScrollView style={styles.box} contentContainerStyle={styles.boxContent}>
        <Text style={styles.policy}>{policy}</Text>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
        style={[styles.confirm, { marginBottom: 20 + insets.bottom }]}
      >
        <Text style={styles.confirmText}>{t('terms.i_confirm button')}</Text>
      </Pressable>
    </Col>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', marginBottom: 20 },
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
  confirm: {
    width: 150,
    marginTop: 20,
    paddingVertical: 10,
    backgroundColor: colors.formBlue,
    borderRadius: 4,
    alignItems: 'center',
  },
  confirmText: { color: colors.white, textAlign: 'center', fontSize: 16, fontWeight: '600' },
});
