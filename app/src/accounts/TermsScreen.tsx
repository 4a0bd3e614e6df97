/*
 * Shows the policy between a title and a confirm button. Confirming only goes back: agreement is
 * recorded by the checkbox on the sign-up screen, not here.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Col } from '../widgets';
import { PolicyText } from './PolicyText';
import { colors } from '../theme';

/** The personal-data policy that a visitor agrees to on the sign-up screen. */
export function TermsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The insets are added by hand because no safe-area view wraps this screen: with a top inset of
  // 47 the title starts 67 from the edge.
  const insets = useSafeAreaInsets();
  // Title and button keep their own heights, and `PolicyText` stretches over the rest, so a long
  // policy cannot push the button off the screen.
  return (
    <Col flex={1} alignItems="center" justifyContent="center" backgroundColor={colors.white}>
      <Text accessibilityRole="header" style={[styles.title, { marginTop: 20 + insets.top }]}>
        {t('terms.i_terms title')}
      </Text>
      <PolicyText />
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
