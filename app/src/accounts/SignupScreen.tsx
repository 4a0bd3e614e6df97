/*
 * Lays out the sign-up form and connects each control to `useSignupForm`, which owns the texts,
 * the agreement, the warnings and the submission. Typing goes to the hook through the `onChange`
 * handlers, and the hook's values and warnings come back on the next render. The component itself
 * only translates labels, flips the agreement and opens the terms.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FormButton, FormInput, pictures } from '../widgets';
import { AccountScreen, BackAndExitHeader, AccountTitle, Warning } from './AccountScreen';
import type { AuthNavigation } from './authNavigation';
import { useSignupForm } from './useSignupForm';
import { colors } from '../theme';

export function SignupScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<AuthNavigation>();
  // The form state lives as long as this screen is mounted. Opening 'Terms' keeps the texts and
  // the tick, while closing the screen loses them.
  const form = useSignupForm();
  // Agreement changes only through the checkbox below; following the terms link does not tick it.
  const { agreeTerms, setAgreeTermsState } = form;

  // Each warning sits under the field it is about. The password warning follows both password
  // fields because it covers length as well as mismatch. The checkbox repeats the agreement
  // sentence as its accessibility label, since the visible text lies outside the pressable area.
  return (
    <AccountScreen header={<BackAndExitHeader />}>
      <AccountTitle>{t('signup.i_Sign Up title')}</AccountTitle>
      <FormInput
        placeholder={t('signup.i_Email_Placeholder')}
        value={form.emailInput.value}
        onChange={form.emailInput.onChange}
        keyboardType="email-address"
        autoCorrect={false}
      />
      <Warning text={form.emailWarning} />
      <FormInput
        style={styles.field}
        placeholder={t('signup.i_Username_Placeholder')}
        value={form.usernameInput.value}
        onChange={form.usernameInput.onChange}
        autoCorrect={false}
      />
      <Warning text={form.usernameWarning} />
      <FormInput
        style={styles.field}
        placeholder={t('signup.i_Password_Placeholder')}
        value={form.pwInput.value}
        onChange={form.pwInput.onChange}
        secureTextEntry
        autoCorrect={false}
      />
      <FormInput
        style={styles.field}
        placeholder={t('signup.i_Confirm_Password_Placeholder')}
        value={form.pwConfirmInput.value}
        onChange={form.pwConfirmInput.onChange}
        secureTextEntry
        autoCorrect={false}
      />
      <Warning text={form.pwWarning} />
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.navigate('Terms')}
        style={styles.termsLink}
      >
        <Text style={styles.termsLinkText}>{t('signup.i_View Membership Terms')}</Text>
      </Pressable>
      <View style={styles.agreeRow}>
        <Text style={styles.agreeText}>{t('signup.i_agreeTerms')}</Text>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={t('signup.i_agreeTerms')}
          aria-checked={agreeTerms}
          onPress={() => setAgreeTermsState(!agreeTerms)}
          hitSlop={8}
        >
          <Image source={agreeTerms ? pictures.checkboxOn : pictures.checkboxOff} style={styles.checkbox} />
        </Pressable>
      </View>
      <FormButton
        style={styles.button}
        text={t('signup.i_Sign Up button')}
        onPress={form.handleSingup}
        disabled={form.emailCheck && form.usernameCheck && form.pwConfirmCheck && agreeTerms}
        loading={form.loading}
      />
    </AccountScreen>
  );
}

/**
 * The checkbox picture is 24 by 24 and `hitSlop` adds 8 on each side, so an area of 40 by 40
 * reacts to touch. The sentence beside it does not.
 */
const styles = StyleSheet.create({
  field: { marginTop: 10 },
  termsLink: { marginTop: 24, paddingVertical: 4 },
  termsLinkText: { color: colors.grey, textDecorationLine: 'underline' },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  agreeText: { color: colors.grey, marginRight: 8 },
  checkbox: { width: 24, height: 24 },
  button: { marginTop: 24 },
});
