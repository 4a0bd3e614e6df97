import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { AuthHeader, FormButton, FormInput } from '../widgets';
import { AccountScreen, AccountTitle } from './AccountScreen';
import type { AuthNavigation } from './authNavigation';
import { useRequestSecretForm } from './useRequestSecretForm';

export function RequestSecretScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<AuthNavigation>();
  const { emailInput, loading, handleRequestSecret } = useRequestSecretForm();
  return (
    <AccountScreen
      header={
        <AuthHeader
          onPressForBack={() => navigation.goBack()}
          onPressForExit={() => navigation.popTo('Login')}
        />
      }
    >
      <AccountTitle>{t('findpw.i_Find Password')}</AccountTitle>
      <FormInput
        placeholder={t('findpw.i_Email_Username_Placeholder')}
        value={emailInput.value}
        onChange={emailInput.onChange}
        keyboardType="email-address"
        returnKeyType="send"
        onSubmitEditing={handleRequestSecret}
        autoCorrect={false}
      />
      <FormButton
        style={styles.button}
        text={t('findpw.i_Request Secret')}
        onPress={handleRequestSecret}
        loading={loading}
      />
    </AccountScreen>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 30 } });
