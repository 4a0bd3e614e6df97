/*
 * Lets a member who is recovering an account choose a new password. The address comes from the
 * route and goes to `useUpdatePasswordForm`, which holds both texts, judges them and sends the
 * change. This component only lays out the fields and passes events on.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { AuthStackParamList } from '../shell/navigation/types';
import { FormButton, FormInput } from '../widgets';
import { AccountScreen, BackAndExitHeader, AccountTitle, Warning } from './AccountScreen';
import { useUpdatePasswordForm } from './useUpdatePasswordForm';

export function UpdatePasswordScreen() {
  const { t } = useTranslation();
  // The caller must pass `email` when navigating here. Without params this destructuring throws,
  // before the form can render.
  const { email } = useRoute<RouteProp<AuthStackParamList, 'UpdatePassword'>>().params;
  // One warning serves both fields, so it is shown beneath the second. The send key of the
  // confirmation field and the button share `handleUpdatePassword`, while the first field has no
  // submit handler.
  const { pwInput, pwConfirmInput, pwWarning, pwConfirmCheck, loading, handleUpdatePassword } =
    useUpdatePasswordForm(email);
  return (
    <AccountScreen header={<BackAndExitHeader />}>
      <AccountTitle>{t('changePw.i_changePW title')}</AccountTitle>
      <FormInput
        placeholder={t('changePw.i_Password_Placeholder')}
        value={pwInput.value}
        onChange={pwInput.onChange}
        secureTextEntry
        autoCorrect={false}
      />
      <FormInput
        style={styles.field}
        placeholder={t('changePw.i_Confirm_Password_Placeholder')}
        value={pwConfirmInput.value}
        onChange={pwConfirmInput.onChange}
        secureTextEntry
        returnKeyType="send"
        // The form itself does nothing until both password rules hold.
        onSubmitEditing={handleUpdatePassword}
        autoCorrect={false}
      />
      <Warning text={pwWarning} />
      <FormButton
        style={styles.button}
        text={t('changePw.i_changePw button')}
        onPress={handleUpdatePassword}
        disabled={pwConfirmCheck}
        loading={loading}
      />
    </AccountScreen>
  );
}

const styles = StyleSheet.create({ field: { marginTop: 10 }, button: { marginTop: 24 } });
