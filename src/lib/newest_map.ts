/**
 * Puts `key` in an insertion-ordered map as its newest entry and drops the oldest ones beyond `max`: the
 * small caches of the app (measured text cuts, signed picture headers, shared views' answers) keep this way.
 */
export function setNewest<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  map.delete(key);
  map.set(key, value);
  while (map.size > max) map.delete(map.keys().next().value as K);
}
