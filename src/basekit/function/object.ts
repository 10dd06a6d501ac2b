/** The map's entries as [key, value] pairs, in the map's order; [] for no map. */
export function full<K, V>(map: Map<K, V> | null | undefined): [K, V][] {
  return map ? [...map].map(([k, v]) => [k, v]) : [];
}

/** The map's values in the map's order; [] for no map. */
export function values<V>(map: Map<unknown, V> | Record<string, V> | null | undefined): V[] {
  if (!map) return [];
  return map instanceof Map ? [...map.values()] : Object.values(map);
}
