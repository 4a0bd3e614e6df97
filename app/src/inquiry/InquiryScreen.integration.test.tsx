/* The inquiry form against the reference server: typed and sent through the screen as a member
   would, the confirmation and the earlier inquiries, and the refusals in the member's language. */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { setLogSink } from '../platform/log';
import { i18n } from '../shell/i18n';
import { graphql, type Member, newMember, storeSession } from '../test/mainService';
import { loadLanguage, TestProviders } from '../test/providers';
import { INQUIRIES, SEND_INQUIRY } from './inquiryDocuments';
import { InquiryScreen } from './InquiryScreen';

/**
 * The tests run unless the variable is exactly '1'; unset or any other value leaves them on.
 */
const live = process.env.PLUMEO_TEST_NO_SERVER !== '1';
const describeLive = live ? describe : describe.skip;

/**
 * The screen calls useNavigation, so it has to be rendered inside a navigator.
 */
const Stack = createNativeStackNavigator<{ Inquiry: undefined }>();

/**
 * The session is stored before rendering, so the providers start with the member already there to
 * be found.
 */
async function openAs(member: Member) {
  await storeSession(member);
  render(
    <TestProviders storedSessionFlag>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Inquiry" component={InquiryScreen} />
      </Stack.Navigator>
    </TestProviders>,
  );
}

/**
 * Asks the server directly, past the screen, with the member's own token. Only topic and text are
 * kept, since the id and date differ from run to run and could not be compared with fixed values.
 */
const serverInquiries = async (member: Member) =>
  (await graphql(INQUIRIES, { memberId: Number(member.id) }, member.token)).inquiries.map(
    ({ topic, text }) => ({ topic, text }),
  );

describeLive('the inquiry form on the reference server', () => {
  beforeAll(async () => {
    await loadLanguage();
    // Failed sends are logged by the form; the empty sink keeps those expected entries out of the
    // test output.
    setLogSink(() => undefined);
  });
  afterEach(async () => {
    // The Korean test switches the shared i18n instance, which would otherwise carry over into
    // whatever runs next.
    await i18n.changeLanguage('en');
  });

  it('sends what the member typed under the chosen topic, confirms it and lists it; refuses what it cannot send', async () => {
    // A fresh member has no earlier inquiries, which the empty-list checks below depend on.
    const member = await newMember('asks');
    await openAs(member);
    const user = userEvent.setup();
    expect(await screen.findByText(`We will answer to ${member.email}`)).toBeOnTheScreen();
    expect(await screen.findByText('You have not sent an inquiry yet.')).toBeOnTheScreen();

    // Refused before anything is sent: no topic, then a text of 1,001 characters.
    await user.type(screen.getByLabelText('Your message'), 'Where can I park?');
    // The text is valid here, so the missing topic is the only thing that can stop the send.
    await user.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByText('Choose a topic.')).toBeOnTheScreen();
    await user.press(screen.getByRole('radio', { name: 'A place' }));
    await user.clear(screen.getByLabelText('Your message'));
    // Pasted in one go, since typing would raise 1,001 separate key events.
    await user.paste(screen.getByLabelText('Your message'), 'x'.repeat(1001));
    expect(screen.getByText('1001 / 1000')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByText('A message is at most 1,000 characters.')).toBeOnTheScreen();
    // The server still holds nothing, which shows that both refusals happened before the mutation.
    expect(await serverInquiries(member)).toEqual([]);

    await user.clear(screen.getByLabelText('Your message'));
    await user.type(screen.getByLabelText('Your message'), 'Where can I park? 🚗');
    await user.press(screen.getByRole('button', { name: 'Send' }));
    expect(
      await screen.findByText(`Thank you. Your inquiry was sent; a copy went to ${member.email}.`),
    ).toBeOnTheScreen();
    // The server stores the topic's code, "place", not the label "A place" that was pressed.
    expect(await serverInquiries(member)).toEqual([{ topic: 'place', text: 'Where can I park? 🚗' }]);
    // The input is emptied by a successful send, so this text comes from the list of earlier
    // inquiries, where the form puts the new one without loading again.
    expect(screen.getByText('Where can I park? 🚗')).toBeOnTheScreen();
    expect(screen.getByLabelText('Your message').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'A place' })).not.toBeChecked();
  });

  it('says in Korean that the day’s five are used up', async () => {
    const member = await newMember('asks');
    // Sent straight to the server to use up the day's allowance, so that the screen's own send is
    // the sixth.
    for (let i = 0; i < 5; i++)
      await graphql(
        SEND_INQUIRY,
        { memberId: Number(member.id), topic: 'other', text: `earlier ${i}` },
        member.token,
      );
    // Switched before rendering, so the screen is drawn in Korean from the start and the labels
    // below can be found.
    await i18n.changeLanguage('ko');
    await openAs(member);
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getAllByText(/^earlier \d$/)).toHaveLength(5));
    await user.press(screen.getByRole('radio', { name: '제안' }));
    await user.type(screen.getByLabelText('문의 내용'), '하나 더');
    await user.press(screen.getByRole('button', { name: '보내기' }));
    expect(
      await screen.findByText('문의는 하루 5번까지 보낼 수 있습니다. 내일 다시 시도해 주세요.'),
    ).toBeOnTheScreen();
    // A refused send leaves the typed text in place, so the member does not have to write it
    // again.
    expect(screen.getByLabelText('문의 내용').props.value).toBe('하나 더');
    expect(await serverInquiries(member)).toHaveLength(5);
  });
});
