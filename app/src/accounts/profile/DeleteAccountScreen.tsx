/*
 * Shows one of two views, chosen by isLoggedIn: a member gets the password form, a visitor gets an
 * explanation and a login button. The button keeps this screen's path as the pending link and then
 * calls setWithoutLoginRelease, so the login can lead back here. The typed password, the
 * confirmation and the deletion itself are the work of useDeleteAccountForm, which is mounted only
 * for a member.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { keepPendingLink } from '../../shell/navigation/linking';
import { colors } from '../../theme';
import { FormButton, FormInput, TitleBar } from '../../widgets';
import { AccountScreen, Warning } from '../AccountScreen';
import { useAuth } from '../session/AuthProvider';
import { useDeleteAccountForm } from './useDeleteAccountForm';

/**
 * The path kept while a visitor logs in. It has to stay equal to the address under which this
 * screen opens, or the login would not lead back here.
 */
export const DELETE_ACCOUNT_PATH = '/account/delete';

/**
 * This is a component of its own because a hook cannot be called conditionally: here
 * useDeleteAccountForm runs only while the member is logged in, and its state goes when this part
 * unmounts. The send key and the button share handleDeleteAccount, which opens a confirmation
 * dialog and deletes only after its second button is pressed.
 */
function DeleteForm() {
  const { t } = useTranslation();
  const form = useDeleteAccountForm();
  return (
    <AccountScreen>
      <Text style={styles.explain}>{t('profile.i_deleteExplain')}</Text>
      <FormInput
        placeholder={t('profile.i_deletePassword_Placeholder')}
        value={form.pwInput.value}
        onChange={form.pwInput.onChange}
        secureTextEntry
        returnKeyType="send"
        onSubmitEditing={form.handleDeleteAccount}
        autoCorrect={false}
      />
      <Warning text={form.failureWarning} />
      <FormButton
        style={[styles.button, styles.danger]}
        text={t('profile.i_deleteAccount button')}
        onPress={form.handleDeleteAccount}
        disabled={form.canSubmit}
        loading={form.loading}
      />
    </AccountScreen>
  );
}

/** The way to delete an account, also at its own address for a visitor, who logs in first. */
export function DeleteAccountScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { isLoggedIn, setWithoutLoginRelease } = useAuth();
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <TitleBar title={t('profile.i_deleteAccount')} onBack={() => navigation.goBack()} />
      {isLoggedIn ? (
        <DeleteForm />
      ) : (
        <AccountScreen>
          <Text style={styles.explain}>{t('profile.i_deleteNeedsLogin')}</Text>
          <FormButton
            style={styles.button}
            text={t('profile.i_logIn')}
            onPress={() => {
              // Back here once logged in.
              keepPendingLink(DELETE_ACCOUNT_PATH);
              // Comes after the path is kept: this call starts the move to the login, and the way
              // back must be known by then.
              setWithoutLoginRelease();
            }}
          />
        </AccountScreen>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  explain: { fontSize: 15, color: colors.textSoft, marginHorizontal: 28, marginBottom: 20, lineHeight: 22 },
  button: { marginTop: 24 },
  danger: { backgroundColor: colors.danger },
});
