/*
 * Holds the state of the delete form and runs the deletion in two stages. The visible handler only
 * opens a confirmation; its destructive button starts the request. The session is cleared after
 * the server has confirmed, so a refused or failed request leaves the member logged in with a
 * message on the form.
 */
import { useApolloClient } from '@apollo/client';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../../platform/dialogs';
import type { CatalogKey } from '../../shell/i18n/catalogKeys';
import { useServiceOpen } from '../../shell/InspectionProvider';
import { useInputField } from '../../widgets';
import { useIsMounted } from '../../widgets/hooks';
import { toMemberId, useAuth } from '../session/AuthProvider';
import { deleteAccount } from './profileActions';
import { failureText } from './profileSteps';

/** The password again and a confirmation, then the account goes and the app logs out to Login. */
export function useDeleteAccountForm() {
  const { t } = useTranslation();
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const mounted = useIsMounted();
  const { userId, logUserOut } = useAuth();
  const pwInput = useInputField('', serviceOpen);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<CatalogKey | null>(null);
  const canSubmit = pwInput.value !== '';

  // The dialog's button holds the function from the render that opened it, so the password sent is
  // the one typed at that moment.
  const deleteNow = useCallback(async () => {
    if (!(await serviceOpen())) return;
    setLoading(true);
    setFailure(null);
    try {
      const answer = await deleteAccount(client, toMemberId(userId), pwInput.value);
      // Two answers mean the account is still there: a failure, and an ok of false. The second has
      // no reason of its own and is shown as 'failed'.
      if ('failure' in answer || !answer.ok) {
        if (mounted.current) setFailure(failureText('failure' in answer ? answer.failure : 'failed'));
        return;
      }
      showAlert(t('profile.i_accountDeleted'));
      // Logging out also empties the stored keys and the Apollo cache.
      await logUserOut();
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [serviceOpen, client, userId, pwInput.value, t, logUserOut, mounted]);

  /** Asks first, saying what goes; only a second, explicit choice deletes. */
  const handleDeleteAccount = useCallback(() => {
    // An empty password or a running request ends here, before the question is asked.
    if (!canSubmit || loading) return;
    showAlert(t('profile.i_deleteConfirmTitle'), t('profile.i_deleteConfirmMessage'), [
      { text: t('profile.i_cancel'), style: 'cancel' },
      { text: t('profile.i_deleteConfirmYes'), style: 'destructive', onPress: () => void deleteNow() },
    ]);
  }, [canSubmit, loading, t, deleteNow]);

  return {
    pwInput,
    failureWarning: failure ? t(failure) : '',
    canSubmit,
    loading,
    handleDeleteAccount,
  };
}
