/*
 * Draws the one-field form with which a visitor asks for a password recovery code, while the text,
 * the busy flag and the request stay in `useRequestSecretForm`.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { FormButton, FormInput } from '../widgets';
import { AccountScreen, BackAndExitHeader, AccountTitle } from './AccountScreen';
import { useRequestSecretForm } from './useRequestSecretForm';

export function RequestSecretScreen() {
  const { t } = useTranslation();
  // The keyboard's send key and the button run the same handler, so a rule that must cover both
  // ways of sending belongs in the hook, not in the button's props.
  const { emailInput, loading, handleRequestSecret } = useRequestSecretForm();
  return (
    <AccountScreen header={<BackAndExitHeader />}>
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
