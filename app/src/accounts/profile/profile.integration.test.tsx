/* The Profile screen's models against the reference server on loopback: a photo upload, the data
   download, a password change and the account's deletion, with the member's real token. */
import { act, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOGIN } from '../memberDocuments';
import { INSERT_COMMENT } from '../../places/placeDocuments';
import { tokenStore } from '../../platform/secureToken';
import { startLanguage } from '../../shell/i18n';
import { MEMBER_PASSWORD, newMember as newServiceMember } from '../../test/mainService';
import { dialogStore, newMainClient, renderModel } from '../../test/providers';
import { useChangePasswordForm } from './useChangePasswordForm';
import { useDeleteAccountForm } from './useDeleteAccountForm';
import { useProfileModel } from './useProfileModel';

// Jest hoists these calls above the imports, so the models load the mocked modules and no native
// picker or save dialog opens. pickPhoto has no answer of its own; a test that changes the photo
// sets one first.
jest.mock('../../platform/photoPicker', () => ({ pickPhoto: jest.fn() }));
jest.mock('../../platform/saveFile', () => ({ saveTextFile: jest.fn(async () => true) }));
/**
 * requireMock returns the same functions the models call, so a test can set their answers and read
 * their calls.
 */
const { pickPhoto } = jest.requireMock('../../platform/photoPicker') as { pickPhoto: jest.Mock };
const { saveTextFile } = jest.requireMock('../../platform/saveFile') as { saveTextFile: jest.Mock };

/**
 * Only the exact value 1 turns the server tests off; with the variable unset they run.
 */
const live = process.env.PLUMEO_TEST_NO_SERVER !== '1';
const PW = MEMBER_PASSWORD;
const client = newMainClient();

/** A new member at the server, logged in: the token is where the app keeps it. */
async function newMember() {
  const login = await newServiceMember('pf.');
  // Written before a model is rendered, so that its requests are made as this member. The token of
  // the member before is overwritten.
  await tokenStore.write(login.token);
  // Repeats the id under the name that renderModel takes.
  return { ...login, userId: login.id };
}

/**
 * The newest dialog, or undefined when there is none.
 */
const lastAlert = () => dialogStore.get().alerts.at(-1);

/**
 * Asks the server itself whether a password works: wrong credentials give an empty token rather
 * than an error. The deletion test asks twice with the same variables, and a cached first answer
 * would hide the change, hence no-cache.
 */
const loginToken = async (email: string, pw: string) =>
  (await client.query({ query: LOGIN, variables: { email, pw }, fetchPolicy: 'no-cache' })).data.login.token;

beforeAll(() => startLanguage());
// pickPhoto is reset, which also drops the answer set by the test before. saveTextFile is only
// cleared, because a reset would remove its implementation that answers true.
beforeEach(() => {
  dialogStore.reset();
  pickPhoto.mockReset();
  saveTextFile.mockClear();
});

// With the server off, the tests are reported as skipped instead of vanishing from the run.
(live ? describe : describe.skip)('the member’s own account against the reference server', () => {
  it('uploads a chosen photo and keeps the name the server gives', async () => {
    const member = await newMember();
    const updateAvatarFile = jest.fn(async () => undefined);
    // A real picture from the app's assets is needed, because the server looks at the content, as
    // the refused upload below shows.
    const png = readFileSync(join(__dirname, '../../../assets/pin1.png'));
    pickPhoto.mockResolvedValue({ kind: 'picked', body: new Blob([png], { type: 'image/png' }) });
    const { model } = renderModel(useProfileModel, { userId: member.userId, fields: { updateAvatarFile } });
    await act(() => model().handleChangeAvatar());
    // The name comes from the server: 32 hexadecimal digits, and a jpg ending even though a PNG
    // was sent.
    expect(updateAvatarFile).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{32}\.jpg$/));
    expect(model().uploading).toBe(false);

    // Text named as a picture: refused, the avatar kept, the member told why.
    updateAvatarFile.mockClear();
    // The declared type is image/png but the bytes are HTML, so a check of the type alone would
    // let this through.
    pickPhoto.mockResolvedValue({ kind: 'picked', body: new Blob(['<html></html>'], { type: 'image/png' }) });
    await act(() => model().handleChangeAvatar());
    expect(updateAvatarFile).not.toHaveBeenCalled();
    expect(lastAlert()?.title).toBe('Choose a JPEG, PNG or WebP picture.');

    // Cancelled: nothing is sent.
    pickPhoto.mockResolvedValue({ kind: 'cancelled' });
    await act(() => model().handleChangeAvatar());
    expect(updateAvatarFile).not.toHaveBeenCalled();
  });

  it('saves the member’s data as one JSON file holding the own comment', async () => {
    const member = await newMember();
    // Gives the export something to find. The login's id is converted, as the mutation takes a
    // numeric memberId.
    await client.mutate({
      mutation: INSERT_COMMENT,
      variables: { HIid: 2, memberId: Number(member.id), description: 'mine to export' },
    });
    const { model } = renderModel(useProfileModel, { userId: member.userId });
    await act(() => model().handleDownloadData());
    expect(saveTextFile).toHaveBeenCalledTimes(1);
    const file = saveTextFile.mock.calls[0]![0] as { name: string; text: string; mimeType: string };
    // The nickname's dot is escaped because it would otherwise match any character. The date is
    // checked by its form only, so the test does not depend on the day it runs.
    expect(file.name).toMatch(
      new RegExp(`^plumeo-data-${member.nickname.replace('.', '\\.')}-\\d{4}-\\d{2}-\\d{2}\\.json$`),
    );
    expect(file.mimeType).toBe('application/json');
    const data = JSON.parse(file.text);
    expect(data.member).toMatchObject({ email: member.email, nickname: member.nickname });
    // The whole list is compared, so a comment by another member in the export would fail here
    // too.
    expect(data.comments.map((c: { description: string }) => c.description)).toEqual(['mine to export']);
  });

  it('changes the password with a fresh session, after refusing a wrong current one', async () => {
    const member = await newMember();
    // Stores the new token as well as recording the call, so later requests can use the session
    // that the password change gave.
    const logUserIn = jest.fn(async (record: { token: string }) => tokenStore.write(record.token));
    const onDone = jest.fn();
    const { model } = renderModel(() => useChangePasswordForm(onDone), {
      userId: member.userId,
      fields: { logUserIn },
    });
    // The field is picked from model() at the moment of typing, since a render may replace the
    // input objects and one taken earlier could be stale.
    const type = (
      pick: (m: ReturnType<typeof model>) => { onChange: (text: string) => void },
      text: string,
    ) => act(() => pick(model()).onChange(text));
    await type((m) => m.currentPwInput, 'not-it-at-all');
    await type((m) => m.pwInput, 'short');
    // The text short has 5 code units, below the minimum of 7, so the warning appears before a
    // confirmation is typed.
    expect(model().pwWarning).toBe('Password length must be at least 7 characters.');
    expect(model().canSubmit).toBe(false);
    await type((m) => m.pwInput, 'brand-new-pass');
    await type((m) => m.pwConfirmInput, 'brand-new-pass');
    expect(model().canSubmit).toBe(true);
    // The new password passes the form's own rule here, so the refusal that follows comes from the
    // server's check of the current one.
    await act(() => model().handleChangePassword());
    expect(model().failureWarning).toBe('The password is not right.');
    expect(logUserIn).not.toHaveBeenCalled();

    // Only the current password is typed again, so this step also shows that the new one and its
    // confirmation outlive a failed try.
    await type((m) => m.currentPwInput, PW);
    await act(() => model().handleChangePassword());
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // The token is left out of the comparison, since its value cannot be known beforehand.
    expect(logUserIn).toHaveBeenCalledWith(
      expect.objectContaining({ id: member.id, nickname: member.nickname }),
    );
    // The old password must stop working and the new one must work; either check alone would miss
    // half of the change.
    expect(await loginToken(member.email, PW)).toBe('');
    expect(await loginToken(member.email, 'brand-new-pass')).not.toBe('');
  });

  it('deletes the account only after the confirmation, then logs out', async () => {
    const member = await newMember();
    const logUserOut = jest.fn(async () => undefined);
    const { model } = renderModel(useDeleteAccountForm, { userId: member.userId, fields: { logUserOut } });
    await act(() => model().pwInput.onChange(PW));
    // The handler only opens the dialog at this point, so there is nothing to await.
    act(() => model().handleDeleteAccount());
    const asked = lastAlert()!;
    expect(asked.title).toBe('Delete your account?');
    expect(asked.buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    // The first button is Cancel. The login that still works afterwards proves that the server was
    // not asked to delete.
    act(() => dialogStore.press(asked.id, asked.buttons[0]));
    expect(await loginToken(member.email, PW)).not.toBe('');
    expect(logUserOut).not.toHaveBeenCalled();

    act(() => model().handleDeleteAccount());
    const again = lastAlert()!;
    // The press hands back no promise to await. Waiting for logUserOut inside act keeps the state
    // updates of the running deletion within it.
    await act(async () => {
      dialogStore.press(again.id, again.buttons[1]);
      await waitFor(() => expect(logUserOut).toHaveBeenCalled());
    });
    expect(lastAlert()?.title).toBe('Your account has been deleted.');
    // A deleted account answers like wrong credentials, with an empty token, so the earlier
    // successful login is what gives this check its meaning.
    expect(await loginToken(member.email, PW)).toBe('');
  });
});
