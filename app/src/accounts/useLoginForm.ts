import { useApolloClient } from '@apollo/client';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../platform/dialogs';
import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';
import { useInputField } from '../widgets';
import { LOGIN } from './memberDocuments';
import { isEmailOrUsername } from './patterns';
import { useAuth } from './session/AuthProvider';

/** Not translated: it stands for any failure between the app and the server. */
export const CANT_LOG_IN_NOW = "Can't log in now";

/** The Login screen's state: one field for an e-mail address or a user name, and the password. */
export function useLoginForm() {
  const { t } = useTranslation();
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const { logUserIn, setWithoutLogin } = useAuth();
  const emailInput = useInputField('', serviceOpen);
  const pwInput = useInputField('', serviceOpen);
  const [loading, setLoading] = useState(false);

  const account = emailInput.value;
  const pw = pwInput.value;

  const handleLogin = useCallback(async () => {
    if (!(await serviceOpen())) return;
    // Exactly as typed: a space is part of what the user meant to send.
    if (account === '') return showAlert(t('login.i_email_username_empty'));
    if (!isEmailOrUsername(account)) return showAlert(t('login.i_email_username_invalid'));
    if (pw === '') return showAlert(t('login.i_pw_empty'));

    setLoading(true);
    try {
      // One field serves for both, so the text goes out as e-mail address and as user name.
      // The answer holds the bearer token: it must not enter the persisted cache.
      const { data } = await client.query({
        query: LOGIN,
        variables: { email: account, nickname: account, pw },
        fetchPolicy: 'no-cache',
      });
      const record = data?.login;
      if (!record) throw new Error('The login answer holds no login record');
      if (record.token !== '') {
        log(record.avatarFile);
        await logUserIn(record);
      } else {
        showAlert(t('login.i_email_username_pw_wrong'));
      }
    } catch (error) {
      log('HI:', error);
      showAlert(CANT_LOG_IN_NOW);
    } finally {
      setLoading(false);
    }
  }, [account, client, serviceOpen, logUserIn, pw, t]);

  return { emailInput, pwInput, loading, handleLogin, WithoutLogin: setWithoutLogin };
}
