/*
 * Keeps the state of the screen where a mailed code is typed in. The submit handler first asks
 * whether the service is open, then sends the code together with the address passed in. Only a
 * truthy answer leads on to the UpdatePassword screen, which gets that same address. A wrong code
 * brings an alert and a failed request only a log line, so in both cases the user stays here and
 * can try again.
 */
import { useApolloClient } from '@apollo/client';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../platform/dialogs';
import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';
import { useInputField } from '../widgets';
import { CONFIRM_SECRET } from './memberDocuments';
import type { AuthNavigation } from './authNavigation';

/** Second recovery step: the code from the mail, checked for the address the first step answered. */
export function useConfirmSecretForm(email: string) {
  const { t } = useTranslation();
  const client = useApolloClient();
  const navigation = useNavigation<AuthNavigation>();
  const serviceOpen = useServiceOpen();
  const secretInput = useInputField('', serviceOpen);
  const [loading, setLoading] = useState(false);
  const secret = secretInput.value;

  const handleConfirmSecret = useCallback(async () => {
    if (!(await serviceOpen())) return;
    // Sent exactly as typed, spaces included.
    if (secret === '') return showAlert(t('confirmSecret.i_secret_empty'));

    setLoading(true);
    try {
      const { data } = await client.mutate({ mutation: CONFIRM_SECRET, variables: { email, secret } });
      const correct = data?.confirmSecret;
      log('confirmSecret', correct);
      if (!correct) {
        showAlert(t('confirmSecret.i_secret_not_correct'));
        return;
      }
      navigation.navigate('UpdatePassword', { email });
    } catch (error) {
      log(':error:', error);
    } finally {
      // Also runs after the early return for a wrong code, so the busy flag cannot stay set.
      setLoading(false);
    }
  }, [client, email, serviceOpen, navigation, secret, t]);

  return { secretInput, loading, handleConfirmSecret };
}
