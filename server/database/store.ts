import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { isBranch, setOwn, type JsonTree } from '../../jsontree/tree.ts';
import type { Path } from './path.ts';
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
  private readonly selectChildValues: Database.Statement<ChildValuesParams, { key: string; leaf: string | null; branch: number }>;
  private readonly applyAll: (changes: readonly Change[]) => void;

  constructor(file: string) {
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
    this.selectChildValues = this.db.prepare(childValuesSql);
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

  /**
   * Each child of `at` with the value at `child` below it: the leaf there,
   * null when there is none, or a branch marker when it is a map. One pass
   * over the node's rows in SQLite; no tree is built, so ordering a table of
   * many records costs one scan and no JSON of records left out.
   */
  childValues(at: Path, child: Path): { key: string; value: OrderValue }[] {
    const base = rowKey(at);
    const suffix = rowKey(child);
    const [, lo, hi] = subtreeRange(base);
    const rows = this.selectChildValues.all({
      lo,
      hi,
      // SQLite counts characters, not UTF-16 units.
      start: [...base].length + 2,
      suffix,
      suffixLength: [...suffix].length,
    });
    return rows.map(({ key, leaf, branch }) => ({
      key,
      value: leaf !== null ? (JSON.parse(leaf) as OrderValue) : branch ? { branch: true } : null,
    }));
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
    if (value === null) return;
    // A leaf above the new value is now a map, so it goes.
    for (let i = 0; i < at.length; i++) this.deleteRow.run(rowKey(at.slice(0, i)));
    for (const [key, leaf] of leaves(value, base)) this.insertRow.run(key, JSON.stringify(leaf));
  }
}

interface ChildValuesParams {
  lo: string;
  hi: string;
  start: number;
  suffix: string;
  suffixLength: number;
}

// rest: a row's path below the node; key: its first segment; tail: what follows the key.
const childValuesSql = `
  SELECT key,
         max(CASE WHEN tail = :suffix THEN value END) AS leaf,
         max(substr(tail, 1, :suffixLength + 1) = :suffix || '/') AS branch
  FROM (
    SELECT CASE instr(rest, '/') WHEN 0 THEN rest ELSE substr(rest, 1, instr(rest, '/') - 1) END AS key,
           CASE instr(rest, '/') WHEN 0 THEN '' ELSE substr(rest, instr(rest, '/')) END AS tail,
           value
    FROM (SELECT substr(path, :start) AS rest, value FROM leaves WHERE path >= :lo AND path < :hi)
  )
  GROUP BY key`;

/** Opens the file and refuses to go on if SQLite finds it damaged. */
function openChecked(file: string): Database.Database {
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
    throw new Error(`The database file ${file} is damaged (${verdict}). Restore it from a backup, or move it aside to start with an empty database.`);
  }
  return db!;
}

function rowKey(at: Path): string {
  return at.map((key) => '/' + key).join('');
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
