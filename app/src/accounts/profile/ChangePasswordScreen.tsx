/*
 * Draws the form for changing the password, while useChangePasswordForm holds the texts, the
 * warnings and the request. Each field receives an input object from the hook, so typed text goes
 * into the hook and comes back as the next value. The button and the return key of the last field
 * call the same handler, and the hook is given a callback that leaves the screen when it is done.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FormButton, FormInput, TitleBar } from '../../widgets';
import { AccountScreen, Warning } from '../AccountScreen';
import { useChangePasswordForm } from './useChangePasswordForm';
import { colors } from '../../theme';

interface FieldProps {
  placeholder: string;
  /**
   * The text lives in the form hook, so the field keeps no copy of its own.
   */
  input: { value: string; onChange: (text: string) => void };
  /**
   * Adds the top margin between fields; the first field goes without it.
   */
  spaced?: boolean;
  /** The return key sends the form. */
  onSubmit?: () => void;
}

/**
 * Passing onSubmit does two things together: the return key is labelled as send, and pressing it
 * runs the handler. Without it the key keeps the platform's default label and sends nothing, which
 * suits the fields before the last.
 */
function PasswordField({ placeholder, input, spaced = false, onSubmit }: FieldProps) {
  return (
    <FormInput
      style={spaced ? styles.field : undefined}
      placeholder={placeholder}
      value={input.value}
      onChange={input.onChange}
      secureTextEntry
      returnKeyType={onSubmit ? 'send' : undefined}
      onSubmitEditing={onSubmit}
      autoCorrect={false}
    />
  );
}

/** A logged-in member changes the password: the current one, then the new one twice. */
export function ChangePasswordScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The hook knows nothing of navigation and is only told what to do once the password has
  // changed. Of its two warnings, the one about the new password is shown first; failureWarning
  // appears only while pwWarning is empty.
  const form = useChangePasswordForm(() => navigation.goBack());
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <TitleBar title={t('profile.i_changePassword')} onBack={() => navigation.goBack()} />
      <AccountScreen>
        <PasswordField placeholder={t('profile.i_currentPassword_Placeholder')} input={form.currentPwInput} />
        <PasswordField placeholder={t('profile.i_newPassword_Placeholder')} input={form.pwInput} spaced />
        <PasswordField
          placeholder={t('profile.i_confirmNewPassword_Placeholder')}
          input={form.pwConfirmInput}
          spaced
          onSubmit={() => void form.handleChangePassword()}
        />
        <Warning text={form.pwWarning || form.failureWarning} />
        <FormButton
          style={styles.button}
          text={t('profile.i_changePassword button')}
          onPress={() => void form.handleChangePassword()}
          disabled={form.canSubmit}
          loading={form.loading}
        />
      </AccountScreen>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  field: { marginTop: 10 },
  button: { marginTop: 24 },
});
