/**
 * Makes room in a map kept in memory, which must not grow without end: drops the entries that
 * have expired and then, while it is still full, the oldest (a Map keeps its insertion order).
 */
export function makeRoom<K, V>(map: Map<K, V>, max: number, expired: (value: V) => boolean): void {
  for (const [key, value] of map) {
    if (expired(value)) map.delete(key);
  }
  for (const key of map.keys()) {
    if (map.size < max) break;
    map.delete(key);
  }
}
