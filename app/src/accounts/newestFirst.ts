/**
 * Puts `key` in as the newest entry of the map, or takes it out when `value` is undefined, then
 * drops the oldest entries beyond `cap`. Changes the map it is given and answers it.
 */
export function putNewest<K, V>(map: Map<K, V>, key: K, value: V | undefined, cap: number): Map<K, V> {
  map.delete(key);
  if (value !== undefined) map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= cap) break;
    map.delete(oldest);
  }
  return map;
}
