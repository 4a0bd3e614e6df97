/* The notices against the reference server: posted with the operator's command, read in the
   app's language with the Korean text where there is no English one, and the unread mark that the
   device keeps going once a notice is opened. */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '../platform/log';
import type { MainStackParamList } from '../shell/navigation/types';
import { loadLanguage, TestProviders } from '../test/providers';
import { NoticeListScreen } from './NoticeListScreen';
import { NoticeScreen } from './NoticeScreen';
import { READ_NOTICES_KEY } from './noticeSteps';

const dataDir = process.env.PLUMEO_TEST_DATA_DIR;
const describeLive = process.env.PLUMEO_TEST_NO_SERVER !== '1' && dataDir ? describe : describe.skip;

type Routes = Pick<MainStackParamList, 'NoticeItem'> & { Notices: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** `npm run notice -- …` on the test server's database; answers the new notice's id. */
function postNotice(...args: string[]): number {
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'src/cli/notice.ts', 'add', ...args], {
    cwd: resolve(__dirname, '../../../server'),
    env: { ...process.env, PLUMEO_DATA_DIR: dataDir, DATABASE_URL: '', INIT_CWD: '' },
    encoding: 'utf8',
  });
  const match = /Posted notice (\d+)\./.exec(out);
  if (!match) throw new Error(`no notice posted: ${out}`);
  return Number(match[1]);
}

describeLive('the notices on the reference server', () => {
  const tag = `${process.pid}-${Math.floor(Math.random() * 1e6)}`;
  const english = `Festival ${tag}`;
  const koreanOnly = `한국어만 ${tag}`;
  let englishId: number;
  let koreanId: number;

  beforeAll(async () => {
    await loadLanguage();
    setLogSink(() => undefined);
    englishId = postNotice(
      '--title',
      `축제 ${tag}`,
      '--body',
      '본문',
      '--title-en',
      english,
      '--body-en',
      'Come to the beach.\nAll day.',
    );
    koreanId = postNotice('--title', koreanOnly, '--body', '영어가 없습니다.');
    await AsyncStorage.clear();
  });

  it('lists them newest first with the unread mark, and the mark goes once a notice was opened', async () => {
    render(
      <TestProviders>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Notices" component={NoticeListScreen} />
          <Stack.Screen name="NoticeItem" component={NoticeScreen} />
        </Stack.Navigator>
      </TestProviders>,
    );
    const unread = (title: string) =>
      screen.queryByLabelText(new RegExp(`^Unread: ${title}, \\d{4}-\\d{2}-\\d{2}$`));
    await waitFor(() => expect(unread(english)).toBeOnTheScreen(), { timeout: 15_000 });
    // In English, a notice without English text shows its Korean one.
    expect(unread(koreanOnly)).toBeOnTheScreen();
    const rows = screen.getAllByTestId(/^notice-\d+$/).map((row) => row.props.testID as string);
    // Newest first: the one posted second comes first.
    expect(rows.indexOf(`notice-${koreanId}`)).toBeLessThan(rows.indexOf(`notice-${englishId}`));
    expect(rows.indexOf(`notice-${koreanId}`)).toBeGreaterThanOrEqual(0);

    fireEvent.press(unread(english)!);
    expect(await screen.findByText('Come to the beach.\nAll day.')).toBeOnTheScreen();
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(READ_NOTICES_KEY)) ?? '[]')).toEqual([englishId]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.getByLabelText(new RegExp(`^${english}, \\d{4}-`))).toBeOnTheScreen());
    expect(unread(english)).toBeNull();
    expect(unread(koreanOnly)).toBeOnTheScreen();
  });
});
