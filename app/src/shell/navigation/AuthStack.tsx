import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConfirmSecretScreen } from '../../accounts/ConfirmSecretScreen';
import { LoginScreen } from '../../accounts/LoginScreen';
import { RequestSecretScreen } from '../../accounts/RequestSecretScreen';
import { SignupScreen } from '../../accounts/SignupScreen';
import { TermsScreen } from '../../accounts/TermsScreen';
import { UpdatePasswordScreen } from '../../accounts/UpdatePasswordScreen';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Signup" component={SignupScreen} />
      <Stack.Screen name="RequestSecret" component={RequestSecretScreen} />
      <Stack.Screen name="ConfirmSecret" component={ConfirmSecretScreen} />
      <Stack.Screen name="UpdatePassword" component={UpdatePasswordScreen} />
      <Stack.Screen name="Terms" component={TermsScreen} />
    </Stack.Navigator>
  );
}
