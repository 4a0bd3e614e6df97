import { RoutePlaceholder } from '../shell/navigation/RoutePlaceholder';

export function NearMainScreen() {
  return <RoutePlaceholder />;
}
