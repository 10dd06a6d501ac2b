import { isBranch, setOwn, type JsonTree } from '../../jsontree/tree.ts';
import { DbError, isValidKey, type Path } from './path.ts';

/** The online service nests at most 32 levels below the root. */
export const maxDepth = 32;

/**
 * Checks a parsed request body and brings it to stored form: arrays become
 * maps keyed "0", "1", …; nulls and maps left empty vanish; the server value
 * {".sv": "timestamp"} becomes `now`, the write's time in ms. Refuses keys the
 * database forbids, numbers JSON.parse turned into Infinity, and trees that
 * would reach deeper than `maxDepth` below the root once written at `at`.
 * The walk stops at the depth limit, so a hostile nesting cannot exhaust the stack.
 */
export function toStoredForm(value: unknown, at: Path, now: number): JsonTree | null {
  return normalize(value, at.length, now);
}

function normalize(value: unknown, depth: number, now: number): JsonTree | null {
  if (value === null) return null;
  switch (typeof value) {
    case 'string':
      if (!value.isWellFormed()) throw new DbError(400, 'Invalid data; a string holds a lone surrogate, which is not valid Unicode');
      return value;
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new DbError(400, 'Invalid data; numbers must be finite');
      return value;
    case 'object':
      break;
    default:
      throw new DbError(400, 'Invalid data; unsupported value');
  }
  if (depth >= maxDepth) throw new DbError(400, `Invalid data; the tree is deeper than ${maxDepth} levels`);
  if (!Array.isArray(value) && Object.hasOwn(value as object, '.sv')) return serverValue(value as Record<string, unknown>, now);
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, i) => [String(i), item])
    : Object.entries(value as object);
  const out: { [key: string]: JsonTree } = {};
  let empty = true;
  for (const [key, item] of entries) {
    if (!isValidKey(key)) {
      throw new DbError(400, `Invalid data; key "${key.slice(0, 40)}" is empty, too long, not valid Unicode or contains . $ # [ ] / or a control character`);
    }
    const child = normalize(item, depth + 1, now);
    if (child !== null) {
      setOwn(out, key, child);
      empty = false;
    }
  }
  return empty ? null : out;
}

function serverValue(value: Record<string, unknown>, now: number): JsonTree {
  if (value['.sv'] === 'timestamp' && Object.keys(value).length === 1) return now;
  throw new DbError(400, 'Invalid data; the local database supports the server value {".sv": "timestamp"} only');
}

/**
 * The value as the service answers it: a map whose keys are all small
 * integers, more than half of 0…max present, reads back as an array
 * (with nulls in the gaps), as the online service does.
 */
export function presented(value: JsonTree | null): unknown {
  if (!isBranch(value)) return value;
  const keys = Object.keys(value);
  let max = -1;
  const arrayLike = keys.every((key) => {
    if (!/^(0|[1-9]\d{0,8})$/.test(key)) return false;
    max = Math.max(max, Number(key));
    return true;
  });
  if (arrayLike && keys.length * 2 > max + 1) {
    const list: unknown[] = new Array(max + 1).fill(null);
    for (const key of keys) list[Number(key)] = presented(value[key]);
    return list;
  }
  const out: Record<string, unknown> = {};
  for (const key of keys) Object.defineProperty(out, key, { value: presented(value[key]), enumerable: true });
  return out;
}
