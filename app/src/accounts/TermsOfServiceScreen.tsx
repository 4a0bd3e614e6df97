import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TitleBar } from '../widgets';
import { colors } from '../theme';
import { PolicyText } from './PolicyText';

/** The terms a member agreed to at sign-up, to read again from the drawer: read-only, with a way back. */
export function TermsOfServiceScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title={t('termsOfService.i_title')} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <PolicyText />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingVertical: 20 },
});
