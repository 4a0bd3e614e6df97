/*
 * Draws the form in which a person enters the secret code that belongs to an e-mail address. The
 * address arrives as a route parameter and goes to the form hook, which gives back the typed text,
 * the busy flag and one handler. The button and the keyboard's send key share that handler.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { AuthStackParamList } from '../shell/navigation/types';
import { FormButton, FormInput } from '../widgets';
import { AccountScreen, BackAndExitHeader, AccountTitle } from './AccountScreen';
import { useConfirmSecretForm } from './useConfirmSecretForm';

export function ConfirmSecretScreen() {
  const { t } = useTranslation();
  // Whoever opens this screen must pass `email`: the params are destructured unchecked, so a route
  // without them throws here.
  const { email } = useRoute<RouteProp<AuthStackParamList, 'ConfirmSecret'>>().params;
  const { secretInput, loading, handleConfirmSecret } = useConfirmSecretForm(email);
  return (
    <AccountScreen header={<BackAndExitHeader />}>
      <AccountTitle>{t('confirmSecret.i_Confirm Secret title')}</AccountTitle>
      <FormInput
        placeholder={t('confirmSecret.i_Secret_Code_Placeholder')}
        value={secretInput.value}
        onChange={secretInput.onChange}
        keyboardType="number-pad"
        oneTimeCode
        returnKeyType="send"
        onSubmitEditing={handleConfirmSecret}
        autoCorrect={false}
      />
      <FormButton
        style={styles.button}
        text={t('confirmSecret.i_Confirm Secret button')}
        onPress={handleConfirmSecret}
        loading={loading}
      />
    </AccountScreen>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 30 } });
