// The account screens, one browser part: the login flow and the member's own account pages share
// their form widgets, documents and checks, so one download serves them all.
export { ConfirmSecretScreen } from '../../../accounts/ConfirmSecretScreen';
export { LoginScreen } from '../../../accounts/LoginScreen';
export { ChangePasswordScreen } from '../../../accounts/profile/ChangePasswordScreen';
export { DeleteAccountScreen } from '../../../accounts/profile/DeleteAccountScreen';
export { ProfileScreen } from '../../../accounts/profile/ProfileScreen';
export { RequestSecretScreen } from '../../../accounts/RequestSecretScreen';
export { SignupScreen } from '../../../accounts/SignupScreen';
export { TermsOfServiceScreen } from '../../../accounts/TermsOfServiceScreen';
export { TermsScreen } from '../../../accounts/TermsScreen';
export { UpdatePasswordScreen } from '../../../accounts/UpdatePasswordScreen';
