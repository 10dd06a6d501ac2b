import { childAt, isBranch, setOwn, type JsonTree } from '../../jsontree/tree.ts';
import { DbError, pathText, type Path } from './path.ts';
import type { Change } from './store.ts';

interface Node {
  change?: Change;
  children: Map<string, Node>;
}

/**
 * The changes of one write, filed in a tree by their paths, so that checking
 * them for overlaps and reading the tree as it will be after them both cost
 * the size of the write, not its square.
 */
export class ChangeSet {
  private readonly root: Node = { children: new Map() };

  /** Refuses two changes where one path lies at or below the other: the write would be ambiguous. */
  constructor(readonly changes: readonly Change[]) {
    for (const change of changes) {
      let node = this.root;
      for (const key of change.path) {
        if (node.change) throw overlap(node.change, change);
        let next = node.children.get(key);
        if (!next) node.children.set(key, (next = { children: new Map() }));
        node = next;
      }
      if (node.change) throw overlap(node.change, change);
      if (node.children.size > 0) throw overlap(firstChange(node), change);
      node.change = change;
    }
  }

  /** The value at `path` once every change is applied, `before` giving the value without them. */
  valueAfter(path: Path, before: (path: Path) => JsonTree | null): JsonTree | null {
    let node = this.root;
    for (let depth = 0; depth < path.length; depth++) {
      if (node.change) return childAt(node.change.value, path.slice(depth));
      const next = node.children.get(path[depth]);
      if (!next) return before(path);
      node = next;
    }
    return merged(before(path), node);
  }
}

function merged(value: JsonTree | null, node: Node): JsonTree | null {
  if (node.change) return node.change.value;
  const out: { [key: string]: JsonTree } = isBranch(value) ? { ...value } : {};
  for (const [key, child] of node.children) {
    const next = merged(Object.hasOwn(out, key) ? out[key] : null, child);
    if (next === null) delete out[key];
    else setOwn(out, key, next);
  }
  return Object.keys(out).length === 0 ? null : out;
}

function firstChange(node: Node): Change {
  if (node.change) return node.change;
  return firstChange(node.children.values().next().value!);
}

function overlap(a: Change, b: Change): DbError {
  return new DbError(400, `Invalid data; path ${pathText(a.path)} overlaps ${pathText(b.path)} in the update`);
}
