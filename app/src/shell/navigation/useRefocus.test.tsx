/*
 * Drives useRefocus through a real two-screen stack: List registers a callback that records its
 * current visit count, and Other goes back to it. The count changes before each departure, so the
 * recorded texts show both how often the callback ran and which drawing it came from.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useRefocus } from './useRefocus';

type Routes = { List: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Outside the component, so the callback can record without causing another drawing.
 */
const refocused: string[] = [];

function List() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  const [visits, setVisits] = useState(1);
  // The newest drawing's callback runs: it reads the visit count the screen shows now.
  useRefocus(() => refocused.push(`after visit ${visits}`));
  return (
    <>
      <Pressable onPress={() => navigation.navigate('Other')}>
        <Text>away</Text>
      </Pressable>
      <Pressable onPress={() => setVisits((n) => n + 1)}>
        <Text>count</Text>
      </Pressable>
    </>
  );
}

function Other() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>back</Text>
    </Pressable>
  );
}

it('runs on each return to the screen, not on its first showing, with the newest drawing’s callback', async () => {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('away')).toBeOnTheScreen();
  // The first focus has already happened here and must have recorded nothing.
  expect(refocused).toEqual([]);

  for (const visit of [1, 2]) {
    fireEvent.press(screen.getByText('count'));
    fireEvent.press(screen.getByText('away'));
    // Lets pending updates and focus effects finish before the next press.
    await act(async () => undefined);
    fireEvent.press(await screen.findByText('back'));
    await act(async () => undefined);
    expect(refocused).toHaveLength(visit);
  }
  // The count starts at 1 and rises before each trip, giving 2 and then 3. A callback kept from
  // the first drawing would have recorded 1 twice; List stays mounted under Other, otherwise the
  // count would start again.
  expect(refocused).toEqual(['after visit 2', 'after visit 3']);
});
