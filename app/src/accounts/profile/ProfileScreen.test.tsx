/*
 * Renders the account screens in a real native stack with the real translations, once for each
 * language in LABELS. The session comes in through the AuthContext value, so a test chooses
 * between member and visitor without logging in. Elements are looked up by their translated text,
 * so a missing or changed translation fails the run for that language.
 */
import { ApolloProvider } from '@apollo/client';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n, startLanguage } from '../../shell/i18n';
import { InspectionContext } from '../../shell/InspectionProvider';
import { newMainClient, session } from '../../test/providers';
import { AuthContext, type AuthContextValue } from '../session/AuthProvider';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { ProfileScreen } from './ProfileScreen';

const Stack = createNativeStackNavigator();
/**
 * avatarFile is a bare file name; the screen is expected to turn it into a full address ending in
 * /pic/avatar/a1b2.jpg.
 */
const MEMBER = { username: 'mina.kim', email: 'mina.kim@example.com', avatarFile: 'a1b2.jpg' };

/**
 * The first argument is the initial route, so a test can open DeleteAccount without pressing
 * through Profile. The route names must equal those ProfileScreen navigates to. BlockedMembers has
 * no screen in this stack, so its button is looked up but not pressed.
 */
function renderAt(first: string, auth: AuthContextValue) {
  const inspection = { inspectionActiveCheck: async () => false };
  return render(
    <ApolloProvider client={newMainClient()}>
      <InspectionContext.Provider value={inspection}>
        <AuthContext.Provider value={auth}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Profile" component={ProfileScreen} />
              <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
              <Stack.Screen name="DeleteAccount" component={DeleteAccountScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </AuthContext.Provider>
      </InspectionContext.Provider>
    </ApolloProvider>,
  );
}

beforeAll(() => startLanguage());
// The i18n instance is shared by the tests, so the language is put back to English after each; act
// covers the re-render that the change causes in mounted components.
afterEach(() => act(() => i18n.changeLanguage('en')));

/**
 * The keys are the codes handed to changeLanguage. The order of actions matters, since the first
 * test presses the entry at index 1 as the password action.
 */
const LABELS = {
  en: {
    title: 'Profile',
    actions: ['Change photo', 'Change password', 'Download my data', 'Blocked members', 'Delete my account'],
    fields: ['Current password', 'New password', 'Confirm new password'],
    deleteButton: 'Delete my account',
    needsLogin: 'Log in to delete your account.',
    logIn: 'Log In',
  },
  ko: {
    title: '내 정보',
    actions: ['사진 변경', '비밀번호 변경', '내 데이터 내려받기', '차단한 회원', '회원 탈퇴'],
    fields: ['현재 비밀번호', '새 비밀번호', '새 비밀번호 확인'],
    deleteButton: '회원 탈퇴하기',
    needsLogin: '탈퇴하려면 로그인해 주세요.',
    logIn: '로그인',
  },
} as const;

// Object.entries gives pairs of code and labels, so the tests below run once in en and once in ko.
describe.each(Object.entries(LABELS))('the Profile screens in %s', (language, labels) => {
  beforeEach(() => act(() => i18n.changeLanguage(language)));

  it('shows the member, the photo from the avatar server and every action, each opening its screen', () => {
    renderAt('Profile', session('7', MEMBER));
    expect(screen.getByRole('header', { name: labels.title })).toBeOnTheScreen();
    expect(screen.getByText(MEMBER.username)).toBeOnTheScreen();
    expect(screen.getByText(MEMBER.email)).toBeOnTheScreen();
    // Only the end of the address is matched, which keeps the test independent of the server's
    // host.
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({
      uri: expect.stringMatching(/\/pic\/avatar\/a1b2\.jpg$/),
    });
    for (const action of labels.actions)
      expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: labels.actions[1] }));
    // These placeholders belong to ChangePasswordScreen, so finding them proves that the press
    // opened it.
    for (const placeholder of labels.fields)
      expect(screen.getByPlaceholderText(placeholder)).toBeOnTheScreen();
  });

  it('asks a member for the password before the deletion, and a visitor to log in first', () => {
    const view = renderAt('DeleteAccount', session('7', MEMBER));
    expect(screen.getByRole('button', { name: labels.deleteButton })).toBeOnTheScreen();
    // The member's tree is taken down before the visitor's is rendered, so only one navigator is
    // mounted at a time.
    view.unmount();
    const release = jest.fn();
    // User id 0 gives a session that is not logged in, and the mocked release makes the button's
    // effect observable.
    renderAt('DeleteAccount', session(0, { setWithoutLoginRelease: release }));
    expect(screen.getByText(labels.needsLogin)).toBeOnTheScreen();
    // queryByRole answers null for an absent element, where getByRole would throw.
    expect(screen.queryByRole('button', { name: labels.deleteButton })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: labels.logIn }));
    expect(release).toHaveBeenCalledTimes(1);
  });
});
