/** A node's place in the tree: its keys from the root down. The root is []. */
export type Path = readonly string[];

/** A request the database refuses, with the status and message the online service would give. */
export class DbError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The online service limits keys to 768 bytes of UTF-8. */
const maxKeyBytes = 768;
// Characters the database reserves for its own syntax, and control characters.
const forbiddenInKey = /[.$#[\]/\u0000-\u001f\u007f]/;

export function isValidKey(key: string): boolean {
  // A lone surrogate has no UTF-8 form: two such keys would be stored as one.
  return key.length > 0 && key.isWellFormed() && !forbiddenInKey.test(key) && Buffer.byteLength(key) <= maxKeyBytes;
}

/**
 * Turns the part of a request URL below the database prefix ("/a/b.json?x=1")
 * into keys. Each segment is decoded on its own, so an encoded "/" or "."
 * stays inside its key and is refused there: no path can climb out of the tree.
 */
export function parseRequestPath(urlBelowPrefix: string): Path {
  const pathPart = urlBelowPrefix.split('?', 1)[0];
  if (!pathPart.endsWith('.json')) {
    throw new DbError(404, 'Not found: database paths end in .json');
  }
  const segments = pathPart.slice(0, -'.json'.length).split('/');
  const keys: string[] = [];
  for (const raw of segments) {
    let key: string;
    try {
      key = decodeURIComponent(raw);
    } catch {
      throw new DbError(400, 'Invalid path: bad percent-encoding');
    }
    if (key === '') continue; // "/a//b/.json" names the same node as "/a/b.json"
    if (!isValidKey(key)) {
      throw new DbError(400, `Invalid path: key "${printable(key)}" is empty, too long, not valid Unicode or contains . $ # [ ] / or a control character`);
    }
    keys.push(key);
  }
  return keys;
}

/** Splits a relative path inside a PATCH body ("a/b") into checked keys. */
export function parseRelativePath(text: string): Path {
  const keys = text.split('/').filter((k) => k !== '');
  for (const key of keys) {
    if (!isValidKey(key)) {
      throw new DbError(400, `Invalid data; key "${printable(key)}" is empty, too long, not valid Unicode or contains . $ # [ ] / or a control character`);
    }
  }
  return keys;
}

export function isPrefix(prefix: Path, path: Path): boolean {
  return prefix.length <= path.length && prefix.every((key, i) => path[i] === key);
}

/** "" for the root, else "/a/b": the form the store keys its rows by. */
export function rowKey(path: Path): string {
  return path.map((key) => '/' + key).join('');
}

/** "/" for the root, else "/a/b": the form event payloads use. */
export function pathText(path: Path): string {
  return '/' + path.join('/');
}

function printable(key: string): string {
  // eslint-disable-next-line no-control-regex
  return key.slice(0, 40).replace(/[\u0000-\u001f\u007f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
