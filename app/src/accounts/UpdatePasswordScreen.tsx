import { RoutePlaceholder } from '../shell/navigation/RoutePlaceholder';

export function UpdatePasswordScreen() {
  return <RoutePlaceholder />;
}
