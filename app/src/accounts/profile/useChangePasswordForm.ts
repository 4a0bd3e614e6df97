/*
 * Holds the state of the password form and runs the change. The three inputs are checked on every
 * render, and submitting stays blocked until the new pair passes and the current password is
 * filled in. A submit then asks whether the service is open, calls the server, stores the returned
 * session and only then reports success. Warnings about the typed pair and failures from the
 * server are kept apart.
 */
import { useApolloClient } from '@apollo/client';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showNotice } from '../../platform/dialogs';
import type { CatalogKey } from '../../shell/i18n/catalogKeys';
import { useServiceOpen } from '../../shell/InspectionProvider';
import { useInputField } from '../../widgets';
import { useIsMounted } from '../../widgets/hooks';
import { checkPasswords, passwordWarningKey } from '../patterns';
import { toMemberId, useAuth } from '../session/AuthProvider';
import { changePassword } from './profileActions';
import { failureText } from './profileSteps';

/** The current password and the new one twice, with the sign-up rules; the session goes on with a fresh token. */
export function useChangePasswordForm(onDone: () => void) {
  const { t } = useTranslation();
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const mounted = useIsMounted();
  const { userId, logUserIn } = useAuth();
  const currentPwInput = useInputField('', serviceOpen);
  const pwInput = useInputField('', serviceOpen);
  const pwConfirmInput = useInputField('', serviceOpen);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<CatalogKey | null>(null);

  const passwords = checkPasswords(pwInput.value, pwConfirmInput.value);
  const warningKey = passwordWarningKey(passwords.problem, 'signup');
  const pwWarning = warningKey ? t(warningKey) : '';
  // The current password is only checked for being non-empty; whether it is right is the server's
  // answer, shown as 'wrongPassword'.
  const canSubmit = passwords.ok && currentPwInput.value !== '';

  const handleChangePassword = useCallback(async () => {
    if (!canSubmit || loading) return;
    if (!(await serviceOpen())) return;
    setLoading(true);
    // Clears the last failure, so an old message does not stand beside a new try.
    setFailure(null);
    try {
      const answer = await changePassword(
        client,
        toMemberId(userId),
        currentPwInput.value,
        pwConfirmInput.value,
      );
      if ('failure' in answer) {
        // For 'signedOut' the text is null, so no warning appears here.
        if (mounted.current) setFailure(failureText(answer.failure));
        return;
      }
      // Awaited before the notice and onDone, so the fresh token's storage step has run before the
      // user moves on.
      await logUserIn(answer.ok);
      showNotice(t('profile.i_passwordChanged'));
      onDone();
    } finally {
      // onDone may already have taken the screen away when this runs, hence the mounted check.
      if (mounted.current) setLoading(false);
    }
  }, [
    canSubmit,
    loading,
    serviceOpen,
    client,
    userId,
    currentPwInput.value,
    pwConfirmInput.value,
    logUserIn,
    t,
    onDone,
    mounted,
  ]);

  return {
    currentPwInput,
    pwInput,
    pwConfirmInput,
    pwWarning,
    failureWarning: failure ? t(failure) : '',
    canSubmit,
    loading,
    handleChangePassword,
  };
}
