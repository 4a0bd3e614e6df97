/* The blocked members against the reference server: listed with an unblock control that lifts the block. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { BLOCK_MEMBER, BLOCKED_MEMBERS } from '../places/moderationDocuments';
import { setLogSink } from '../platform/log';
import { i18n } from '../shell/i18n';
import { graphql, newMember, storeSession } from '../test/mainService';
import { dialogStore, loadLanguage, TestProviders } from '../test/providers';
import { BlockedMembersScreen } from './BlockedMembersScreen';

/**
 * Only the exact value '1' skips the suite. With the variable unset or holding anything else the
 * tests run and need the server.
 */
const live = process.env.PLUMEO_TEST_NO_SERVER !== '1';
const describeLive = live ? describe : describe.skip;

describeLive('the blocked members screen', () => {
  beforeAll(loadLanguage);
  beforeEach(() => {
    setLogSink(() => undefined);
    dialogStore.reset();
  });

  it('lists the blocked members and unblocks one, then says nobody is blocked, in Korean', async () => {
    const viewer = await newMember('blocker');
    const other = await newMember('blocked');
    // The block is made with the viewer's own token before rendering, so the screen's first load
    // already has a row to show.
    await graphql(BLOCK_MEMBER, { memberId: Number(viewer.id), blockedId: Number(other.id) }, viewer.token);
    await i18n.changeLanguage('ko');
    await storeSession(viewer);
    render(
      <TestProviders storedSessionFlag navigation={false}>
        <BlockedMembersScreen />
      </TestProviders>,
    );
    // The first load goes over the network, so it gets ten seconds instead of the library's
    // shorter default wait.
    await waitFor(() => expect(screen.getByText(other.nickname)).toBeOnTheScreen(), { timeout: 10_000 });
    expect(screen.getByText(/^\d{4}-\d{2}-\d{2} 차단$/)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(`${other.nickname}님 차단 해제`));
    });
    await waitFor(() => expect(screen.getByText('차단한 회원이 없습니다.')).toBeOnTheScreen());
    // The empty line on the screen only shows that the row left the local list. Asking the server
    // again shows that the block itself was lifted.
    const { blockedMembers } = await graphql(BLOCKED_MEMBERS, { memberId: Number(viewer.id) }, viewer.token);
    expect(blockedMembers).toEqual([]);
  });
});
