import { RoutePlaceholder } from '../shell/navigation/RoutePlaceholder';

export function ConfirmSecretScreen() {
  return <RoutePlaceholder />;
}
