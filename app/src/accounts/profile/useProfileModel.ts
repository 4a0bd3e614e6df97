/*
 * Supplies the Profile screen with the member's fields and two independent jobs, changing the
 * photo and downloading the data. Each job has its own busy flag, so one does not block the other,
 * and each resets its flag in a finally block whatever the outcome. Both take the member from the
 * session store; a new avatar name is written back there, which is how the shown picture changes.
 */
import { useApolloClient } from '@apollo/client';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert, showNotice } from '../../platform/dialogs';
import { pickPhoto } from '../../platform/photoPicker';
import { saveTextFile } from '../../platform/saveFile';
import { avatarUrl } from '../../shell/config';
import type { CatalogKey } from '../../shell/i18n/catalogKeys';
import { useServiceOpen } from '../../shell/InspectionProvider';
import { useIsMounted } from '../../widgets/hooks';
import { DEFAULT_AVATAR } from '@plumeo/contract';
import { toMemberId, useAuth } from '../session/AuthProvider';
import { fetchMyData, uploadAvatar } from './profileActions';
import { exportFileName, exportText, failureText, uploadFailureText } from './profileSteps';

/** The Profile screen's state: the member's block, the photo change and the data download. */
export function useProfileModel() {
  const { t } = useTranslation();
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const mounted = useIsMounted();
  const { userId, username, email, avatarFile, updateAvatarFile } = useAuth();
  const [uploading, setUploading] = useState(false);
  const [exporting, setExporting] = useState(false);

  // A null key shows nothing, as for 'signedOut', which the session store announces itself.
  const say = useCallback((key: CatalogKey | null) => key && showAlert(t(key)), [t]);

  const handleChangeAvatar = useCallback(async () => {
    if (uploading) return;
    const picked = await pickPhoto();
    // Any other result of the picker ends quietly, with no alert and no busy flag.
    if (picked.kind !== 'picked') return;
    // Asked after the picker closes, so the answer fits the moment of sending.
    if (!(await serviceOpen())) return;
    setUploading(true);
    try {
      const outcome = await uploadAvatar(toMemberId(userId), picked.body);
      if ('avatarFile' in outcome) {
        await updateAvatarFile(outcome.avatarFile);
        showNotice(t('profile.i_photoUpdated'));
      } else say(uploadFailureText(outcome.failure));
    } finally {
      if (mounted.current) setUploading(false);
    }
  }, [uploading, serviceOpen, userId, updateAvatarFile, t, say, mounted]);

  const handleDownloadData = useCallback(async () => {
    if (exporting) return;
    if (!(await serviceOpen())) return;
    setExporting(true);
    try {
      const answer = await fetchMyData(client, toMemberId(userId));
      if ('failure' in answer) {
        say(failureText(answer.failure));
        return;
      }
      // Built once and used for both the file and the notice, so they agree. Nickname "mina k"
      // exported at 2026-03-04T10:00:00Z gives plumeo-data-minak-2026-03-04.json.
      const name = exportFileName(answer.ok.member.nickname, answer.ok.exportedAt);
      const saved = await saveTextFile({
        name,
        text: exportText(answer.ok),
        mimeType: 'application/json',
        title: t('profile.i_dataShareTitle'),
      });
      if (saved) showNotice(t('profile.i_dataReady', { file: name }));
      else say('profile.i_failed');
    } finally {
      if (mounted.current) setExporting(false);
    }
  }, [exporting, serviceOpen, client, userId, t, say, mounted]);

  // The avatar name is empty until the stored fields are read, so the default picture stands in
  // until then.
  return {
    username,
    email,
    avatarUri: avatarUrl(avatarFile || DEFAULT_AVATAR),
    uploading,
    exporting,
    handleChangeAvatar,
    handleDownloadData,
  };
}
