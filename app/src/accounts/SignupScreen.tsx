import { RoutePlaceholder } from '../shell/navigation/RoutePlaceholder';

export function SignupScreen() {
  return <RoutePlaceholder />;
}
