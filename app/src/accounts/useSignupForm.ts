/*
 * Gathers the sign-up fields, judges them on every render, and creates the member once all of them
 * pass. Format checks and the server's availability answers are merged into one verdict per field,
 * and the two passwords are judged as a pair. Together with the terms checkbox these give a single
 * flag that guards the submit handler. After a successful creation the same e-mail address and
 * password are used to log the new member in.
 */
import { useApolloClient } from '@apollo/client';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../platform/dialogs';
import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';
import { useInputField } from '../widgets';
import { logInAfter } from './loginAnswer';
import { CREATE_MEMBER } from './memberDocuments';
import { checkPasswords, passwordWarningKey, isEmail, isUsername } from './patterns';
import { useAuth } from './session/AuthProvider';
import { EMAIL_AVAILABILITY, NICKNAME_AVAILABILITY, useTaken } from './useAvailability';

/** A field's verdict: the red warning under it (empty for none) and whether it is acceptable. */
function verdict(text: string, matches: boolean, taken: boolean, invalid: string, duplicated: string) {
  // The order matters. An empty field is not acceptable but stays without a warning, so an
  // untouched form shows no red text. A malformed text is called invalid even if it is also taken;
  // only a well-formed one can be called duplicated.
  if (text === '') return { warning: '', check: false };
  if (!matches) return { warning: invalid, check: false };
  if (taken) return { warning: duplicated, check: false };
  return { warning: '', check: true };
}

/** The Sign-up screen's state: four fields checked as the user types, and the terms checkbox. */
export function useSignupForm() {
  const { t } = useTranslation();
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const { logUserIn } = useAuth();
  const emailInput = useInputField('', serviceOpen);
  const usernameInput = useInputField('', serviceOpen);
  const pwInput = useInputField('', serviceOpen);
  const pwConfirmInput = useInputField('', serviceOpen);
  const [agreeTerms, setAgreeTerms] = useState(false);
  const [loading, setLoading] = useState(false);
  const setAgreeTermsState = useCallback((flag: boolean) => setAgreeTerms(flag), []);

  const email = emailInput.value;
  const username = usernameInput.value;
  const pwConfirm = pwConfirmInput.value;

  // Asked for every text, also an empty or malformed one; only the answer for the current text counts.
  const emailTaken = useTaken(email, EMAIL_AVAILABILITY);
  const usernameTaken = useTaken(username, NICKNAME_AVAILABILITY);

  const emailVerdict = verdict(
    email,
    isEmail(email),
    emailTaken,
    t('signup.i_email_invalid'),
    t('signup.i_email_duplicated'),
  );
  const usernameVerdict = verdict(
    username,
    isUsername(username),
    usernameTaken,
    t('signup.i_username_invalid'),
    t('signup.i_username_duplicated'),
  );
  const passwords = checkPasswords(pwInput.value, pwConfirm);
  const warningKey = passwordWarningKey(passwords.problem, 'signup');
  const pwWarning = warningKey ? t(warningKey) : '';
  // A text whose availability answer is still on its way counts as free, so this can be true
  // before that answer arrives and turn false afterwards.
  const complete = emailVerdict.check && usernameVerdict.check && passwords.ok && agreeTerms;

  const handleSingup = useCallback(async () => {
    if (!complete) return;
    log('handleSignup inspectionActive', !(await serviceOpen()));
    if (!(await serviceOpen())) return;
    setLoading(true);
    try {
      // The confirmation equals the password by now; it is the one sent.
      const created = await client.mutate({
        mutation: CREATE_MEMBER,
        variables: { nickname: username, email, pw: pwConfirm },
      });
      // Without data there is no created member to log in, so neither the notice nor the login
      // follows.
      if (!created.data) return;
      showAlert(t('signup.i_loggedin'));
      // Awaited, so loading stays true until the login attempt has ended and a rejection lands in
      // the catch below.
      await logInAfter(client, email, pwConfirm, logUserIn, 'sign-up');
    } catch (error) {
      log(':error:', error);
    } finally {
      setLoading(false);
    }
  }, [client, complete, email, serviceOpen, logUserIn, pwConfirm, t, username]);

  return {
    emailInput,
    usernameInput,
    pwInput,
    pwConfirmInput,
    agreeTerms,
    loading,
    emailWarning: emailVerdict.warning,
    emailCheck: emailVerdict.check,
    usernameWarning: usernameVerdict.warning,
    usernameCheck: usernameVerdict.check,
    pwWarning,
    pwConfirmCheck: passwords.ok,
    setAgreeTermsState,
    handleSingup,
  };
}
