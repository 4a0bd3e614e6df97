/*
 * Draws the login form: the logo, two fields, the Log In button and three text links. The form
 * hook holds the typed texts, the busy flag and both ways in, with and without an account. The
 * button and the password field's return key run the same `handleLogin`, while the sign-up and
 * recovery links only navigate.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { useBackButtonHandler } from '../drawer/backButtonHandler';
import { FormButton, FormInput, pictures } from '../widgets';
import { AccountScreen } from './AccountScreen';
import type { AuthNavigation } from './authNavigation';
import { useLoginForm } from './useLoginForm';
import { colors } from '../theme';

const LOGO_HEIGHT = 65;

function logoWidth(): number {
  // The web build has no resolveAssetSource; the fallback keeps the logo's shape.
  const source = Image.resolveAssetSource?.(pictures.logo);
  // The width follows the picture's own proportions at the fixed height: a source of 400 by 100
  // gives 65 * 400 / 100 = 260. A missing source, or a width or height of 0, gives 65 * 3 = 195,
  // so the division never meets a zero.
  return source?.width && source?.height ? (LOGO_HEIGHT * source.width) / source.height : LOGO_HEIGHT * 3;
}

/** A plain text button: never busy, always responds. */
function LinkButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link} hitSlop={6}>
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

export function LoginScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<AuthNavigation>();
  useBackButtonHandler(navigation);
  // `loading` goes to the Log In button alone. The links take no such flag and stay pressable
  // while a login request runs, so `WithoutLogin` can be called during one.
  const { emailInput, pwInput, loading, handleLogin, WithoutLogin } = useLoginForm();

  return (
    <AccountScreen>
      <Image
        source={pictures.logo}
        style={{ height: LOGO_HEIGHT, width: logoWidth() }}
        resizeMode="contain"
        accessibilityLabel="Plumeo"
        accessibilityRole="image"
      />
      <FormInput
        style={styles.firstField}
        placeholder={t('login.i_Email_Username_Placeholder')}
        value={emailInput.value}
        onChange={emailInput.onChange}
        keyboardType="email-address"
        returnKeyType="done"
        autoCorrect={false}
      />
      <FormInput
        style={styles.field}
        placeholder={t('login.i_Password_Placeholder')}
        value={pwInput.value}
        onChange={pwInput.onChange}
        secureTextEntry
        returnKeyType="send"
        onSubmitEditing={handleLogin}
        autoCorrect={false}
      />
      <FormButton style={styles.button} text={t('login.i_Log In')} onPress={handleLogin} loading={loading} />
      <LinkButton text={t('login.i_Create New Account')} onPress={() => navigation.navigate('Signup')} />
      <LinkButton
        text={t('login.i_I forgot password')}
        onPress={() => navigation.navigate('RequestSecret')}
      />
      <LinkButton text={t("login.i_I Don't Want Login")} onPress={WithoutLogin} />
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  firstField: { marginTop: 40 },
  field: { marginTop: 16 },
  button: { marginTop: 30, marginBottom: 14 },
  link: { paddingVertical: 8 },
  linkText: { color: colors.formBlue, fontSize: 15 },
});
