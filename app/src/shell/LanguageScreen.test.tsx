/*
 * Presses the language rows inside a real navigator and checks the stored choice, the marks and
 * the texts, including texts drawn outside the screen. Each case starts in English with empty
 * storage, and changes of language are wrapped in act because mounted components redraw on them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { i18n, startLanguage } from './i18n';
import { LanguageScreen } from './LanguageScreen';

const Stack = createNativeStackNavigator();

/**
 * Stands outside the navigator to show that a language change reaches components other than the
 * screen itself.
 */
function TabLabels() {
  const { t } = useTranslation();
  return <Text>{`${t('tabMenu.i_Ranking')} / ${t('drawerMenu.i_Notice')}`}</Text>;
}

/**
 * LanguageScreen calls useNavigation, which throws outside a navigation container.
 */
function renderScreen() {
  return render(
    <>
      <TabLabels />
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Language" component={LanguageScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </>,
  );
}

/**
 * A pattern matches part of the name, so the row is found even if the label of its mark image is
 * counted in.
 */
const radio = (label: string) => screen.getByRole('radio', { name: new RegExp(label) });

beforeAll(() => startLanguage());
beforeEach(async () => {
  await AsyncStorage.clear();
  await act(() => i18n.changeLanguage('en'));
});

describe('the language screen', () => {
  it('switches every text to Korean after storing the choice', async () => {
    renderScreen();
    expect(screen.getByText('Lanuage Setting')).toBeOnTheScreen();
    expect(radio('English')).toBeChecked();
    fireEvent.press(radio('한국어'));
    await waitFor(() => expect(screen.getByText('랭킹 / 공지사항')).toBeOnTheScreen());
    expect(await AsyncStorage.getItem('storedLanguage')).toBe('ko');
    expect(screen.getByText('언어 설정')).toBeOnTheScreen();
    expect(radio('한국어')).toBeChecked();
    expect(radio('English')).not.toBeChecked();
  });

  it.each([['English'], ['한국어']])(
    'does nothing when the selected row (%s) is pressed again',
    async (label) => {
      // Must happen before rendering, since the screen reads the current language only when it
      // mounts.
      if (label === '한국어') await act(() => i18n.changeLanguage('ko'));
      renderScreen();
      // The spies start after the render, so only calls caused by the press can fail the test.
      const setItem = jest.spyOn(AsyncStorage, 'setItem');
      const change = jest.spyOn(i18n, 'changeLanguage');
      fireEvent.press(radio(label));
      // The press handler is async; the short wait gives an unwanted write or change time to show
      // up.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(setItem).not.toHaveBeenCalled();
      expect(change).not.toHaveBeenCalled();
      setItem.mockRestore();
      change.mockRestore();
    },
  );

  it('moves the marks but keeps the language when the choice cannot be stored', async () => {
    renderScreen();
    // Only the next write fails; later ones go through as usual.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(radio('한국어'));
    await waitFor(() => expect(radio('한국어')).toBeChecked());
    // The mark moves before the write is tried, so seeing it checked proves nothing about the
    // language. The wait lets the failure run its course first.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(i18n.language).toBe('en');
    expect(screen.getByText('Ranking / Notice')).toBeOnTheScreen();
    setItem.mockRestore();
  });
});
