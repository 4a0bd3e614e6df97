import { RoutePlaceholder } from '../shell/navigation/RoutePlaceholder';

export function RequestSecretScreen() {
  return <RoutePlaceholder />;
}
