import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { isBranch, setOwn, type JsonTree } from '../../jsontree/tree.ts';
import { OrderIndex, type OrderedRange } from './orderIndex.ts';
import { isValidKey, rowKey, type Path } from './path.ts';
import type { OrderValue } from './query.ts';

/** One replacement of the value at `path`; null deletes. Values are in stored form. */
export interface Change {
  path: Path;
  value: JsonTree | null;
}

/**
 * The JSON tree kept in SQLite, one row per leaf keyed by its full path
 * ("/a/b"). A subtree is a key range, so reading or replacing a node touches
 * only its own rows, and empty maps need no rows at all.
 */
export class TreeStore {
  private readonly db: Database.Database;
  private readonly selectSubtree: Database.Statement<[string, string, string], { path: string; value: string }>;
  private readonly deleteSubtree: Database.Statement<[string, string, string]>;
  private readonly deleteRow: Database.Statement<[string]>;
  private readonly insertRow: Database.Statement<[string, string]>;
  private readonly index: OrderIndex;
  private readonly selectChildren: Database.Statement<{ lo: string; hi: string; start: number }, { key: string; leaf: string | null }>;
  private readonly applyAll: (changes: readonly Change[]) => void;

  /** `notice` hears of what the store had to mend when it opened. */
  constructor(file: string, notice: (message: string) => void = () => {}) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = openChecked(file);
    this.db.pragma('journal_mode = WAL');
    // FULL syncs the log at every commit: an answered write survives kill -9
    // and also a power cut, which NORMAL in WAL mode would not promise.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec('CREATE TABLE IF NOT EXISTS leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
    const inSubtree = 'path = ? OR (path >= ? AND path < ?)';
    this.selectSubtree = this.db.prepare(`SELECT path, value FROM leaves WHERE ${inSubtree}`);
    this.deleteSubtree = this.db.prepare(`DELETE FROM leaves WHERE ${inSubtree}`);
    this.deleteRow = this.db.prepare('DELETE FROM leaves WHERE path = ?');
    this.insertRow = this.db.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)');
    refuseUnreadableRows(this.db, file);
    this.index = new OrderIndex(this.db);
    if (this.index.rebuilt) notice(`The order index of ${file} did not match its data and was rebuilt from it.`);
    this.selectChildren = this.db.prepare(childrenSql);
    this.applyAll = this.db.transaction((changes: readonly Change[]) => {
      for (const change of changes) this.replace(change);
    });
  }

  read(at: Path): JsonTree | null {
    const base = rowKey(at);
    let tree: JsonTree | null = null;
    for (const row of this.selectSubtree.iterate(...subtreeRange(base))) {
      const leaf = JSON.parse(row.value) as JsonTree;
      if (row.path === base) return leaf; // a leaf has no rows below it
      tree = graft(tree, row.path.slice(base.length + 1).split('/'), leaf);
    }
    return tree;
  }

  /** The children of `at` that have `child`, ordered by its value within `range` (see OrderIndex). */
  orderedChildren(at: Path, child: string, range: OrderedRange): { key: string; value: OrderValue }[] {
    return this.index.children(at, child, range);
  }

  /** Every child of `at`, with its value when it is a leaf and a branch marker when it is a map. */
  children(at: Path): { key: string; value: OrderValue }[] {
    const base = rowKey(at);
    const [, lo, hi] = subtreeRange(base);
    // SQLite counts characters, not UTF-16 units.
    const rows = this.selectChildren.all({ lo, hi, start: [...base].length + 2 });
    return rows.map(({ key, leaf }) => ({ key, value: leaf !== null ? (JSON.parse(leaf) as OrderValue) : { branch: true } }));
  }

  /** Applies all changes in one transaction: all of them are durable on return, or none. */
  write(changes: readonly Change[]): void {
    this.applyAll(changes);
  }

  close(): void {
    this.db.close();
  }

  private replace({ path: at, value }: Change): void {
    const base = rowKey(at);
    this.deleteSubtree.run(...subtreeRange(base));
    if (value !== null) {
      // A leaf above the new value is now a map, so it goes.
      for (let i = 0; i < at.length; i++) this.deleteRow.run(rowKey(at.slice(0, i)));
      for (const [key, leaf] of leaves(value, base)) this.insertRow.run(key, JSON.stringify(leaf));
    }
    this.index.replaced(at, value);
  }
}

// rest: a row's path below the node. A row with no "/" in it is a leaf child; others are below a map child.
const childrenSql = `
  SELECT CASE instr(rest, '/') WHEN 0 THEN rest ELSE substr(rest, 1, instr(rest, '/') - 1) END AS key,
         max(CASE instr(rest, '/') WHEN 0 THEN value END) AS leaf
  FROM (SELECT substr(path, :start) AS rest, value FROM leaves WHERE path >= :lo AND path < :hi)
  GROUP BY key`;

/** Opens the file and refuses to go on if SQLite finds it damaged, or if it is empty where a database was. */
function openChecked(file: string): Database.Database {
  // SQLite takes an empty file for a new database; here it is one that lost everything.
  if (file !== ':memory:' && fs.existsSync(file) && fs.statSync(file).size === 0) {
    throw new Error(`The database file ${file} is empty (0 bytes): its data is lost. Restore it from a backup, or delete it to start with an empty database.`);
  }
  let db: Database.Database | undefined;
  let verdict: string;
  try {
    db = new Database(file);
    verdict = String(db.pragma('quick_check', { simple: true }));
  } catch (error) {
    verdict = (error as Error).message;
  }
  if (verdict !== 'ok') {
    db?.close();
    const detail = verdict.split('\n').slice(0, 3).join('; ');
    throw new Error(`The database file ${file} is damaged (${detail}). Restore it from a backup, or move it aside to start with an empty database.`);
  }
  return db!;
}

/** Refuses a file holding a row the service could not read back: a bad path, or a value that is not a leaf. */
function refuseUnreadableRows(db: Database.Database, file: string): void {
  for (const row of db.prepare('SELECT path, value FROM leaves').iterate() as IterableIterator<{ path: string; value: string }>) {
    if (!isReadableRow(row.path, row.value)) {
      throw new Error(
        `The database file ${file} holds a value it cannot serve, at ${JSON.stringify(row.path.slice(0, 200))}. Restore the file from a backup, or delete that row.`,
      );
    }
  }
}

function isReadableRow(rowPath: string, value: string): boolean {
  const keys = rowPath.split('/');
  if (keys[0] !== '' || keys.length < 2 || !keys.slice(1).every(isValidKey)) return false;
  let leaf: unknown;
  try {
    leaf = JSON.parse(value);
  } catch {
    return false;
  }
  return typeof leaf === 'string' || typeof leaf === 'boolean' || (typeof leaf === 'number' && Number.isFinite(leaf));
}

/** The node's own row and every row below it: "/" sorts just before "0" and no key holds a "/". */
function subtreeRange(base: string): [string, string, string] {
  return [base, base + '/', base + '0'];
}

function* leaves(value: JsonTree, key: string): Generator<[string, JsonTree]> {
  if (!isBranch(value)) {
    yield [key, value];
    return;
  }
  for (const [child, inner] of Object.entries(value)) yield* leaves(inner, key + '/' + child);
}

/** Adds one leaf to a tree under construction, in place. */
function graft(tree: JsonTree | null, keys: string[], leaf: JsonTree): JsonTree {
  const root: { [key: string]: JsonTree } = isBranch(tree) ? (tree as { [key: string]: JsonTree }) : {};
  let node = root;
  for (let i = 0; i < keys.length - 1; i++) {
    const next = Object.hasOwn(node, keys[i]) ? node[keys[i]] : undefined;
    if (isBranch(next)) node = next as { [key: string]: JsonTree };
    else {
      const created: { [key: string]: JsonTree } = {};
      setOwn(node, keys[i], created);
      node = created;
    }
  }
  setOwn(node, keys[keys.length - 1], leaf);
  return root;
}
