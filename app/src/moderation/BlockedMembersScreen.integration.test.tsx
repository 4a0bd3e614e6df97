/* The blocked members against the reference server: listed with an unblock control that lifts the block. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '../platform/log';
import { defaultSet } from '../shell/config';
import { i18n } from '../shell/i18n';
import { dialogStore, loadLanguage, TestProviders } from '../test/providers';
import { BlockedMembersScreen } from './BlockedMembersScreen';

const live = process.env.PLUMEO_TEST_NO_SERVER !== '1';
const describeLive = live ? describe : describe.skip;

async function graphql<T>(query: string, variables: Record<string, unknown>, token?: string): Promise<T> {
  const response = await fetch(`${defaultSet.SERVER_URL}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: T; errors?: { message: string }[] };
  if (!body.data) throw new Error(JSON.stringify(body.errors));
  return body.data;
}

interface Member {
  id: string;
  nickname: string;
  email: string;
  token: string;
  avatarFile: string;
}

let serial = 0;
async function newMember(prefix: string): Promise<Member> {
  serial += 1;
  const tag = `${Date.now() % 1e8}${serial}`;
  const email = `${prefix}${tag}@plumeo.invalid`;
  await graphql(
    'mutation($e:String!,$n:String!,$p:String!){createMember(email:$e,nickname:$n,pw:$p){memberId}}',
    {
      e: email,
      n: `${prefix}${tag}`,
      p: 'correct-horse-7',
    },
  );
  return (
    await graphql<{ login: Member }>(
      'query($e:String,$p:String!){login(email:$e,pw:$p){id nickname email token avatarFile}}',
      { e: email, p: 'correct-horse-7' },
    )
  ).login;
}

describeLive('the blocked members screen', () => {
  beforeAll(loadLanguage);
  beforeEach(() => {
    setLogSink(() => undefined);
    dialogStore.reset();
  });

  it('lists the blocked members and unblocks one, then says nobody is blocked, in Korean', async () => {
    const viewer = await newMember('blocker');
    const other = await newMember('blocked');
    await graphql(
      'mutation($m:Int!,$b:Int!){blockMember(memberId:$m,blockedId:$b)}',
      { m: Number(viewer.id), b: Number(other.id) },
      viewer.token,
    );
    await i18n.changeLanguage('ko');
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      ['isLoggedIn', 'true'],
      ['jwt', viewer.token],
      ['userId', viewer.id],
      ['username', viewer.nickname],
      ['email', viewer.email],
      ['avatarFile', viewer.avatarFile],
    ]);
    render(
      <TestProviders storedSessionFlag navigation={false}>
        <BlockedMembersScreen />
      </TestProviders>,
    );
    await waitFor(() => expect(screen.getByText(other.nickname)).toBeOnTheScreen(), { timeout: 10_000 });
    expect(screen.getByText(/^\d{4}-\d{2}-\d{2} 차단$/)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(`${other.nickname}님 차단 해제`));
    });
    await waitFor(() => expect(screen.getByText('차단한 회원이 없습니다.')).toBeOnTheScreen());
    const { blockedMembers } = await graphql<{ blockedMembers: unknown[] }>(
      'query($m:Int!){blockedMembers(memberId:$m){memberId}}',
      { m: Number(viewer.id) },
      viewer.token,
    );
    expect(blockedMembers).toEqual([]);
  });
});
