/**
 * Sets `key` as the newest entry of `map` and drops the oldest beyond `limit`: a Map keeps its
 * insertion order, so that order is the entries' age.
 */
export function setNewest<K, V>(map: Map<K, V>, key: K, value: V, limit: number): void {
  map.delete(key);
  map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= limit) break;
    map.delete(oldest);
  }
}
