/*
 * Lets a member who came through recovery choose a new password and then logs them in with it.
 * Both entries are compared on every render, and the handler does nothing until they pass. The
 * address passed in names the account, both for the change and for the login that follows it.
 */
import { useApolloClient } from '@apollo/client';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../platform/dialogs';
import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';
import { useInputField } from '../widgets';
import { logInAfter } from './loginAnswer';
import { UPDATE_MEMBER_PASSWORD_NO_AUTH } from './memberDocuments';
import { checkPasswords, passwordWarningKey } from './patterns';
import { useAuth } from './session/AuthProvider';

/** Last recovery step: a new password, entered twice, then a login with it. */
export function useUpdatePasswordForm(email: string) {
  const { t } = useTranslation();
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const { logUserIn } = useAuth();
  const pwInput = useInputField('', serviceOpen);
  const pwConfirmInput = useInputField('', serviceOpen);
  const [loading, setLoading] = useState(false);

  const pwConfirm = pwConfirmInput.value;
  const passwords = checkPasswords(pwInput.value, pwConfirm);
  const warningKey = passwordWarningKey(passwords.problem, 'changePw');
  // No key means nothing to warn about, and the warning is then the empty string.
  const pwWarning = warningKey ? t(warningKey) : '';
  const pwConfirmCheck = passwords.ok;

  const handleUpdatePassword = useCallback(async () => {
    if (!pwConfirmCheck) return;
    if (!(await serviceOpen())) return;
    setLoading(true);
    try {
      const { data } = await client.mutate({
        mutation: UPDATE_MEMBER_PASSWORD_NO_AUTH,
        variables: { authSign: email, pw: pwConfirm },
      });
      // A falsy answer ends the attempt here, before the notice and the login; the finally block
      // still clears loading.
      if (!data?.updateMemberPasswordNoAuth) return;
      showAlert(t('changePw.i_loggedin'));
      // Part of the same busy period: loading falls back to false only after this login attempt
      // has ended.
      await logInAfter(client, email, pwConfirm, logUserIn, 'the password change');
    } catch (error) {
      log(':error:', error);
    } finally {
      setLoading(false);
    }
  }, [client, email, serviceOpen, logUserIn, pwConfirm, pwConfirmCheck, t]);

  return { pwInput, pwConfirmInput, pwWarning, pwConfirmCheck, loading, handleUpdatePassword };
}
