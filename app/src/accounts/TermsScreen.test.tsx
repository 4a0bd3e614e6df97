/*
 * Reaches the terms through the sign-up screen, then checks the policy's language, its scrolling
 * box and the way back.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import i18n from 'i18next';
import { ScrollView } from 'react-native';

import { startLanguage } from '../shell/i18n';
import { AccountApp, renderAccounts } from '../test/accountsKit';

// Nothing here reaches a server.
const URL = 'http://127.0.0.1:9/';

beforeAll(() => startLanguage());
// The language is global to i18next, so a case that switched it would leak into the next. `act`
// covers mounted components that render again on the change.
afterEach(() => act(() => i18n.changeLanguage('en')));

/**
 * Finds its way by English labels, so the language must be 'en' when it starts.
 */
async function openTerms() {
  await renderAccounts(<AccountApp url={URL} />);
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Create New Account' }));
  await user.press(await screen.findByRole('link', { name: 'View Membership Terms' }));
  await screen.findByText('Terms and Condition');
  return user;
}

describe('the Terms screen', () => {
  it.each([
    ['ko', /^\(예시\) 플루메오 주식회사/, '회원 약관'],
    ['en', /^\(sample\) Plumeo Ltd\./, 'Terms and Condition'],
    ['ja', /^\(sample\) Plumeo Ltd\./, 'Terms and Condition'],
  ])('with the language %s shows the matching policy text', async (language, policy, title) => {
    // The screen opens in English and switches afterwards, so the text also has to change in
    // place.
    await openTerms();
    await act(() => i18n.changeLanguage(language));
    expect(screen.getByText(policy)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('scrolls the text inside its box, with the title and the button outside it', async () => {
    await openTerms();
    // Looks for the scroll view that holds the policy, as the tree may contain others. `find`
    // gives undefined if none does, which the next line catches.
    const box = screen.UNSAFE_getAllByType(ScrollView).find((view) => within(view).queryByText(/Plumeo Ltd/));
    expect(box).toBeDefined();
    expect(within(box!).queryByText('Terms and Condition')).toBeNull();
    expect(within(box!).queryByRole('button', { name: 'Confirm' })).toBeNull();
    // A heading far down the text is found without scrolling, because a ScrollView renders all its
    // children.
    expect(within(box!).getByText(/10\. Measures to keep personal data safe/)).toBeOnTheScreen();
  });

  it('goes back to the sign-up screen with the confirm button, ticking nothing', async () => {
    const user = await openTerms();
    await user.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Sign Up')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});
