/*
 * Ties the native-stack navigation object to AuthStackParamList, so route names and parameters are
 * checked at compile time.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '../shell/navigation/types';

export type AuthNavigation = NativeStackNavigationProp<AuthStackParamList>;
