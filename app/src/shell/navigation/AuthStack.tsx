/*
 * Declares the stack of account screens, which starts at Login and shows no navigator header on
 * its routes. Each route passes a lazyScreens entry as getComponent, so the navigator asks for a
 * screen's component when it draws that route, not when this stack mounts.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreens } from './lazyScreens';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      {/* The account screens are loaded when first opened: a member's start never needs them. */}
      <Stack.Screen name="Login" getComponent={lazyScreens.login} />
      <Stack.Screen name="Signup" getComponent={lazyScreens.signup} />
      <Stack.Screen name="RequestSecret" getComponent={lazyScreens.requestSecret} />
      <Stack.Screen name="ConfirmSecret" getComponent={lazyScreens.confirmSecret} />
      <Stack.Screen name="UpdatePassword" getComponent={lazyScreens.updatePassword} />
      <Stack.Screen name="Terms" getComponent={lazyScreens.terms} />
    </Stack.Navigator>
  );
}
