import { RoutePlaceholder } from '../shell/navigation/RoutePlaceholder';

export function InstaViewScreen() {
  return <RoutePlaceholder />;
}
