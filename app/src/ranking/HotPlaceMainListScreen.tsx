import { RoutePlaceholder } from '../shell/navigation/RoutePlaceholder';

export function HotPlaceMainListScreen() {
  return <RoutePlaceholder />;
}
