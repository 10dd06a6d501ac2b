import type { JsonLeaf } from '../../jsontree/tree.ts';
import { DbError, parseRelativePath } from './path.ts';

/** A value a filter compares with: what the query's JSON parameter holds. */
export type FilterValue = JsonLeaf | null;

/** A read narrowed by the query parameters of the REST interface. */
export interface Query {
  /** The child the children are ordered by. */
  orderBy: string;
  limitToFirst?: number;
  limitToLast?: number;
  startAt?: FilterValue;
  endAt?: FilterValue;
}

/** What the query string of a request asks for, checked. */
export interface RequestParameters {
  /** The ID token of `?auth=`, when one is given. */
  auth?: string;
  print?: 'pretty' | 'silent';
  shallow: boolean;
  query?: Query;
}

const filterNames = ['orderBy', 'limitToFirst', 'limitToLast', 'startAt', 'endAt', 'equalTo'] as const;
/** Parameters the online service knows and the local one does not serve. */
const unsupported = ['callback', 'format', 'download', 'writeSizeLimit', 'access_token'];
/** The online service's longest read timeout. */
const maxTimeoutMs = 15 * 60 * 1000;

/**
 * Reads the query string of a database request. Parameters the online
 * service would honour but this one cannot are refused, never ignored;
 * names neither service knows are left alone, as online.
 */
export function parseParameters(search: string): RequestParameters {
  const params = new URLSearchParams(search);
  const one = (name: string): string | undefined => {
    const all = params.getAll(name);
    if (all.length > 1) throw new DbError(400, `${name} is given more than once`);
    return all[0];
  };
  for (const name of unsupported) {
    if (params.has(name)) throw new DbError(400, `The local database does not support the ${name} parameter`);
  }
  const result: RequestParameters = { shallow: false };
  const auth = one('auth');
  if (auth !== undefined) result.auth = auth;
  const print = one('print');
  if (print !== undefined) {
    if (print !== 'pretty' && print !== 'silent') throw new DbError(400, 'print must be pretty or silent');
    result.print = print;
  }
  const shallow = one('shallow');
  if (shallow !== undefined) {
    if (shallow !== 'true' && shallow !== 'false') throw new DbError(400, 'shallow must be true or false');
    result.shallow = shallow === 'true';
  }
  const timeout = one('timeout');
  // Reads here answer at once, so any valid timeout is met.
  if (timeout !== undefined && !validTimeout(timeout)) {
    throw new DbError(400, 'timeout must be a number followed by ms, s or min, and at most 15min');
  }

  const given = filterNames.filter((name) => one(name) !== undefined);
  if (given.length === 0) return result;
  if (result.shallow) throw new DbError(400, "Mixing 'shallow' and querying parameters is not supported");
  const orderBy = one('orderBy');
  if (orderBy === undefined) throw new DbError(400, 'orderBy must be defined when other query parameters are defined');
  result.query = { orderBy: parseOrderBy(orderBy) };
  for (const name of ['limitToFirst', 'limitToLast'] as const) {
    const text = one(name);
    if (text === undefined) continue;
    if (!/^[1-9]\d{0,8}$/.test(text)) throw new DbError(400, `${name} must be a positive integer`);
    result.query[name] = Number(text);
  }
  if (result.query.limitToFirst !== undefined && result.query.limitToLast !== undefined) {
    throw new DbError(400, 'limitToFirst and limitToLast cannot both be set');
  }
  const equalTo = one('equalTo');
  if (equalTo !== undefined) {
    if (one('startAt') !== undefined || one('endAt') !== undefined) throw new DbError(400, 'equalTo cannot be combined with startAt or endAt');
    result.query.startAt = result.query.endAt = parseFilterValue('equalTo', equalTo);
  }
  for (const name of ['startAt', 'endAt'] as const) {
    const text = one(name);
    if (text !== undefined) result.query[name] = parseFilterValue(name, text);
  }
  return result;
}

function parseOrderBy(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (typeof value !== 'string') throw new DbError(400, 'orderBy must be a valid JSON encoded path');
  if (value.startsWith('$')) throw new DbError(400, `The local database orders by a child only, not by ${value}`);
  const path = parseRelativePath(value);
  if (path.length === 0) throw new DbError(400, 'orderBy must be a valid JSON encoded path');
  if (path.length > 1) throw new DbError(400, `The local database orders by a direct child only, not by ${value}`);
  return path[0];
}

function parseFilterValue(name: string, text: string): FilterValue {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new DbError(400, `${name} must be a JSON number, string, boolean or null`);
  }
  if (value !== null && !['number', 'string', 'boolean'].includes(typeof value)) {
    throw new DbError(400, `${name} must be a JSON number, string, boolean or null`);
  }
  if (typeof value === 'string' && !value.isWellFormed()) throw new DbError(400, `${name} holds invalid Unicode`);
  return value as FilterValue;
}

function validTimeout(text: string): boolean {
  const match = /^(\d{1,9})(ms|s|min)$/.exec(text);
  if (!match) return false;
  const ms = Number(match[1]) * { ms: 1, s: 1000, min: 60_000 }[match[2] as 'ms' | 's' | 'min'];
  return ms > 0 && ms <= maxTimeoutMs;
}

/** An ordering value as the store reports it: a leaf, null when absent, or a map. */
export type OrderValue = FilterValue | { branch: true };

/** The online service's order of values: null, false, true, numbers, strings, then maps. */
function typeRank(value: OrderValue): number {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

export function compareValues(a: OrderValue, b: OrderValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

const int32Key = /^-?\d{1,10}$/;
function asIntegerKey(key: string): number | undefined {
  if (!int32Key.test(key)) return undefined;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 && String(n) === key ? n : undefined;
}

/** The online service's order of keys: 32-bit integers first, by value, then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  const [x, y] = [asIntegerKey(a), asIntegerKey(b)];
  if (x !== undefined && y !== undefined) return x - y;
  if (x !== undefined) return -1;
  if (y !== undefined) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The keys a query selects from the children's ordering values: ordered by
 * value, ties by key, within startAt…endAt, then cut to the limit.
 */
export function selectChildren(children: readonly { key: string; value: OrderValue }[], query: Query): string[] {
  const inRange = children.filter(
    ({ value }) =>
      (query.startAt === undefined || compareValues(value, query.startAt) >= 0) &&
      (query.endAt === undefined || compareValues(value, query.endAt) <= 0),
  );
  inRange.sort((a, b) => compareValues(a.value, b.value) || compareKeys(a.key, b.key));
  const keys = inRange.map((child) => child.key);
  if (query.limitToFirst !== undefined) return keys.slice(0, query.limitToFirst);
  if (query.limitToLast !== undefined) return keys.slice(Math.max(0, keys.length - query.limitToLast));
  return keys;
}

/**
 * Whether children lacking the ordered child could be among those a query
 * selects, given how many it selected without them: they order as null,
 * before everything, so only a range open at the bottom can hold them, and a
 * limitToLast reaches them only when the others do not fill it.
 */
export function mayTakeAbsent(query: Query, selectedWithout: number): boolean {
  const openBelow = query.startAt === undefined || query.startAt === null;
  return openBelow && (query.limitToLast === undefined || selectedWithout < query.limitToLast);
}
