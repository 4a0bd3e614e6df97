/*
 * Takes an e-mail address or user name, asks the server to mail a code, and opens the screen where
 * that code is entered. The service check, the empty check and the format check come in that
 * order, and loading starts only once all three have passed. The reply is a string that holds
 * either a failure mark or the address the next screen works with.
 */
import { useApolloClient } from '@apollo/client';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../platform/dialogs';
import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';
import { useInputField } from '../widgets';
import { REQUEST_SECRET } from './memberDocuments';
import { isEmailOrUsername } from './patterns';
import type { AuthNavigation } from './authNavigation';

/** First recovery step: the server mails a secret code to the member named by e-mail address or user name. */
export function useRequestSecretForm() {
  const { t } = useTranslation();
  const client = useApolloClient();
  const navigation = useNavigation<AuthNavigation>();
  const serviceOpen = useServiceOpen();
  const emailInput = useInputField('', serviceOpen);
  const [loading, setLoading] = useState(false);
  const authSign = emailInput.value;

  const handleRequestSecret = useCallback(async () => {
    if (!(await serviceOpen())) return;
    if (authSign === '') return showAlert(t('findpw.i_email_username_empty'));
    if (!isEmailOrUsername(authSign)) return showAlert(t('findpw.i_email_username_invalid'));

    setLoading(true);
    try {
      const { data } = await client.mutate({ mutation: REQUEST_SECRET, variables: { authSign } });
      const answer = data?.requestSecret;
      // Thrown to reach the catch below, so a missing or empty reply is logged and never travels
      // on as an address.
      if (typeof answer !== 'string' || answer === '') throw new Error('The secret request gave no answer');
      // The mark is the text 'false', not a boolean. As a non-empty string it is truthy, so a
      // plain truth test would take it for an address.
      if (answer === 'false') {
        showAlert(t('findpw.i_cant_find_email'));
        return;
      }
      // The answer is the member's e-mail address, also when a user name was typed.
      showAlert(t('findpw.i_check_eamil'));
      navigation.navigate('ConfirmSecret', { email: answer });
    } catch (error) {
      log(':error:', error);
    } finally {
      setLoading(false);
    }
  }, [authSign, client, serviceOpen, navigation, t]);

  return { emailInput, loading, handleRequestSecret };
}
