import { RoutePlaceholder } from '../shell/navigation/RoutePlaceholder';

export function HotPlaceItemScreen() {
  return <RoutePlaceholder />;
}
