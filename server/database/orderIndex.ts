import type Database from 'better-sqlite3';
import { isBranch, type JsonTree } from '../../jsontree/tree.ts';
import { rowKey, type Path } from './path.ts';
import type { FilterValue, OrderValue } from './query.ts';

/** The bounds of an ordered read, and how many to take from which end. */
export interface OrderedRange {
  startAt?: FilterValue;
  endAt?: FilterValue;
  limit?: { count: number; fromEnd: boolean };
}

interface Entry {
  key: string;
  rank: number;
  num: number;
  str: string;
}

/**
 * An index of every node two or more levels down by its parent's parent and
 * its own name: for the node "/scores/ann/level" it holds "ann" under
 * ("/scores", "level") with the node's value in sortable columns. So the
 * children of a node ordered by a child ("level") are an index range, and an
 * ordered, limited read touches only the rows it returns. Kept in the same
 * transactions as the tree itself.
 */
export class OrderIndex {
  private readonly upsert: Database.Statement<[string, string, string, string, number, number, string]>;
  private readonly deleteRange: Database.Statement<[string, string, string]>;
  private readonly deleteOne: Database.Statement<[string]>;
  private readonly hasRows: Database.Statement<[string, string], unknown>;
  private readonly select: Record<'asc' | 'desc', Database.Statement<unknown[], Entry>>;
  private readonly selectTies: Database.Statement<unknown[], Entry>;

  /** True when the index on file was out of step with the tree (lost, emptied, stale) and has been rebuilt. */
  readonly rebuilt: boolean;

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS child_order (${columnsSql}) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS child_order_by_value ON child_order (node, child, rank, num, str);`);
    this.upsert = db.prepare('INSERT OR REPLACE INTO child_order VALUES (?, ?, ?, ?, ?, ?, ?)');
    this.deleteRange = db.prepare('DELETE FROM child_order WHERE path = ? OR (path >= ? AND path < ?)');
    this.deleteOne = db.prepare('DELETE FROM child_order WHERE path = ?');
    this.hasRows = db.prepare('SELECT 1 FROM leaves WHERE path >= ? AND path < ? LIMIT 1');
    const inRange = 'node = ? AND child = ? AND (rank, num, str) >= (?, ?, ?) AND (rank, num, str) <= (?, ?, ?)';
    this.select = {
      asc: db.prepare(`SELECT key, rank, num, str FROM child_order WHERE ${inRange} ORDER BY rank, num, str LIMIT ?`),
      desc: db.prepare(`SELECT key, rank, num, str FROM child_order WHERE ${inRange} ORDER BY rank DESC, num DESC, str DESC LIMIT ?`),
    };
    this.selectTies = db.prepare('SELECT key, rank, num, str FROM child_order WHERE node = ? AND child = ? AND rank = ? AND num = ? AND str = ?');
    this.rebuilt = this.verify();
  }

  /** Keeps the index in step with the replacement of the value at `at` (null deletes); call in its transaction. */
  replaced(at: Path, value: JsonTree | null): void {
    const base = rowKey(at);
    this.deleteRange.run(base, base + '/', base + '0');
    if (value !== null) this.add(at, value);
    for (let depth = 2; depth < at.length; depth++) {
      const above = at.slice(0, depth);
      const key = rowKey(above);
      // An ancestor is a map now, or is gone if the delete emptied it.
      if (value !== null || this.hasRows.get(key + '/', key + '0')) this.put(above, branch);
      else this.deleteOne.run(key);
    }
  }

  /**
   * The children of `node` that have `child`, within the range, with the
   * value there: in value order, cut to the limit, plus every child tied with
   * the last one taken (the caller orders ties by key).
   */
  children(node: Path, child: string, range: OrderedRange): { key: string; value: OrderValue }[] {
    const lo = range.startAt === undefined ? [-1, 0, ''] : columns(range.startAt);
    const hi = range.endAt === undefined ? [6, 0, ''] : columns(range.endAt);
    const limit = range.limit?.count ?? -1;
    const statement = this.select[range.limit?.fromEnd ? 'desc' : 'asc'];
    const rows = statement.all(rowKey(node), child, ...lo, ...hi, limit);
    if (limit > 0 && rows.length === limit) {
      const last = rows[rows.length - 1];
      const taken = new Set(rows.map((row) => row.key));
      for (const tie of this.selectTies.all(rowKey(node), child, last.rank, last.num, last.str)) {
        if (!taken.has(tie.key)) rows.push(tie);
      }
    }
    return rows.map((row) => ({ key: row.key, value: valueOf(row) }));
  }

  private add(at: Path, value: JsonTree): void {
    if (at.length >= 2) this.put(at, isBranch(value) ? branch : value);
    if (isBranch(value)) for (const [key, inner] of Object.entries(value)) this.add([...at, key], inner);
  }

  private put(at: Path, value: OrderValue): void {
    const [rank, num, str] = columns(value);
    this.upsert.run(rowKey(at), rowKey(at.slice(0, -2)), at[at.length - 2], at[at.length - 1], rank, num, str);
  }

  /**
   * Makes the index again from the tree and holds it against the one on file: a write cut
   * short cannot leave them apart (they share transactions), but a damaged or edited file
   * can, and a wrong index gives a wrong score table. Replaces it if they differ.
   */
  private verify(): boolean {
    const db = this.db;
    db.exec(`DROP TABLE IF EXISTS temp.expected_order; CREATE TEMP TABLE expected_order (${columnsSql}) WITHOUT ROWID`);
    const insert = db.prepare('INSERT OR REPLACE INTO temp.expected_order VALUES (?, ?, ?, ?, ?, ?, ?)');
    const put = (at: string[], value: OrderValue) => {
      const [rank, num, str] = columns(value);
      insert.run(rowKey(at), rowKey(at.slice(0, -2)), at[at.length - 2], at[at.length - 1], rank, num, str);
    };
    return db.transaction(() => {
      for (const row of db.prepare('SELECT path, value FROM leaves').all() as { path: string; value: string }[]) {
        const at = row.path.split('/').slice(1);
        if (at.length >= 2) put(at, JSON.parse(row.value) as FilterValue);
        for (let depth = 2; depth < at.length; depth++) put(at.slice(0, depth), branch);
      }
      const differing = db
        .prepare(
          `SELECT EXISTS (SELECT * FROM temp.expected_order EXCEPT SELECT * FROM child_order)
               OR EXISTS (SELECT * FROM child_order EXCEPT SELECT * FROM temp.expected_order) AS differs`,
        )
        .get() as { differs: number };
      if (differing.differs) db.exec('DELETE FROM child_order; INSERT INTO child_order SELECT * FROM temp.expected_order');
      db.exec('DROP TABLE temp.expected_order');
      return differing.differs === 1;
    })();
  }
}

const columnsSql = `path TEXT PRIMARY KEY, node TEXT NOT NULL, key TEXT NOT NULL, child TEXT NOT NULL,
  rank INTEGER NOT NULL, num REAL NOT NULL, str TEXT NOT NULL`;

const branch: OrderValue = { branch: true };

/** A value as (rank, number, string): the online order of types, then of values within a type. */
function columns(value: OrderValue): [number, number, string] {
  if (value === null) return [0, 0, ''];
  if (typeof value === 'boolean') return [value ? 2 : 1, 0, ''];
  if (typeof value === 'number') return [3, value, ''];
  if (typeof value === 'string') return [4, 0, value];
  return [5, 0, ''];
}

function valueOf({ rank, num, str }: Entry): OrderValue {
  return [null, false, true, num, str, branch][rank] as OrderValue;
}
