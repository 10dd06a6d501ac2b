/**
 * The realtime database's data model: a tree whose inner nodes are maps and
 * whose leaves are numbers, strings or booleans. An empty map does not exist,
 * so null stands for "no value" everywhere. The database client, the local
 * database service and the follower of its tests use these functions; none of
 * them changes its arguments, so a tree already handed out stays as it was.
 */
export type JsonLeaf = number | string | boolean;
export type JsonTree = JsonLeaf | { readonly [key: string]: JsonTree };

export function isBranch(value: JsonTree | null | undefined): value is { readonly [key: string]: JsonTree } {
  return typeof value === 'object' && value !== null;
}

/** Splits "a/b", "/a/b/" or "/" into keys. */
export function splitPath(path: string): string[] {
  return path.split('/').filter((key) => key !== '');
}

/** The value at `path` below `tree`, or null. */
export function childAt(tree: JsonTree | null, path: readonly string[]): JsonTree | null {
  let node: JsonTree | null = tree;
  for (const key of path) {
    if (!isBranch(node) || !Object.hasOwn(node, key)) return null;
    node = node[key];
  }
  return node;
}

/**
 * A copy of `tree` with the value at `path` replaced by `value` (null deletes).
 * Maps left empty by a delete disappear, as they do in the database.
 * `value` must already be in stored form (no nulls or empty maps inside).
 */
export function replaceAt(tree: JsonTree | null, path: readonly string[], value: JsonTree | null): JsonTree | null {
  if (path.length === 0) return value;
  const [key, ...rest] = path;
  const current = isBranch(tree) ? tree : {};
  const child = replaceAt(Object.hasOwn(current, key) ? current[key] : null, rest, value);
  const next: { [key: string]: JsonTree } = { ...current };
  if (child === null) delete next[key];
  else setOwn(next, key, child);
  return Object.keys(next).length === 0 ? null : next;
}

/** Assigns without the "__proto__" setter, so any key is just a key. */
export function setOwn(target: { [key: string]: JsonTree }, key: string, value: JsonTree): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}
