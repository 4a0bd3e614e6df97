/* The place page as the tests on the reference server open it (imported by tests only): behind a
   start screen, over the real providers, and its comment rows found by their words. */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { HotPlaceItemScreen } from '../detail/HotPlaceItemScreen';
import type { MainStackParamList } from '../shell/navigation/types';
import { TestProviders } from './providers';

type Routes = MainStackParamList & { Start: { itemId: number } };
const Stack = createNativeStackNavigator<Routes>();

function Start({ navigation, route }: NativeStackScreenProps<Routes, 'Start'>) {
  return (
    <Pressable onPress={() => navigation.navigate('HotPlaceItemInfo', { itemInfo: route.params.itemId })}>
      <Text>open place</Text>
    </Pressable>
  );
}

/** Draws the start screen and opens the place from it, as a member when the stored session says so. */
export function openPlacePage(itemId: number, { storedSessionFlag }: { storedSessionFlag: boolean }) {
  render(
    <TestProviders storedSessionFlag={storedSessionFlag}>
      <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Start" component={Start} initialParams={{ itemId }} />
        <Stack.Screen name="HotPlaceItemInfo" component={HotPlaceItemScreen} />
      </Stack.Navigator>
    </TestProviders>,
  );
  fireEvent.press(screen.getByText('open place'));
}

/** A comment row's words joined again: a description is drawn one word a text. */
const rowWords = (node: ReturnType<typeof screen.getByTestId>) =>
  within(node)
    .queryAllByText(/[\s\S]*/)
    .map((text) => [text.props.children].flat().join(''))
    .join('');

/** The comment rows on the page whose words hold the text. */
export const commentRowsWith = (text: string) =>
  screen.queryAllByTestId(/^comment-\d+$/).filter((node) => rowWords(node).includes(text));
