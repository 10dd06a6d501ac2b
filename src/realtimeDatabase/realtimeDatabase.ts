import { splitPath, type JsonTree } from '../../jsontree/tree.ts';
import { permissionDenied } from '../../protocol/realtimeDatabase.ts';

/**
 * The realtime database client: a node of the tree addressed over the
 * database's REST interface, `<databaseURL>/<path>.json`. The same client
 * talks to the online database and to the local one of `npm start`.
 */

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A refusal or failure reported by the database: its HTTP status and its `{"error": …}` message. */
export class DatabaseError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }

  /** The credential itself was refused (expired, forged, unreadable), not the write: a fresh token may pass. */
  get credentialRefused(): boolean {
    return this.status === 401 && this.message !== permissionDenied;
  }
}

/** Query parameters in the order they were given; values as the database takes them (JSON for filters). */
type QueryParams = readonly (readonly [string, string])[];

// The characters the database forbids in keys.
const forbiddenInKey = /[.$#[\]\u0000-\u001f\u007f]/;

export class DatabaseNode {
  private constructor(
    private readonly databaseUrl: string,
    private readonly path: readonly string[],
    private readonly fetcher: Fetch,
    private readonly params: QueryParams = [],
  ) {}

  /** The root of the database at `databaseUrl`. */
  static root(databaseUrl: string, fetcher: Fetch = (input, init) => fetch(input, init)): DatabaseNode {
    return new DatabaseNode(databaseUrl, [], fetcher);
  }

  /** The node at `path` ("a/b") below this one. */
  child(path: string): DatabaseNode {
    const keys = splitPath(path);
    const bad = keys.find((key) => forbiddenInKey.test(key));
    if (bad !== undefined) throw new Error(`Invalid key "${bad}": keys may not contain . $ # [ ] or control characters`);
    return new DatabaseNode(this.databaseUrl, [...this.path, ...keys], this.fetcher);
  }

  /** Children ordered by the value of their child `key`; needs an ".indexOn" for it in the rules. */
  orderByChild(key: string): DatabaseNode {
    return this.withParam('orderBy', JSON.stringify(key));
  }

  /**
   * Only the last `count` children in the query's order. The database hands
   * them back as a map whose order is not the query's: sort them again.
   */
  limitToLast(count: number): DatabaseNode {
    if (!Number.isInteger(count) || count <= 0) throw new RangeError(`limitToLast needs a positive whole number, not ${count}`);
    return this.withParam('limitToLast', String(count));
  }

  /** The node's value: null when it is empty, else a number, string, boolean, or a map from child key to child value. */
  async read(): Promise<JsonTree | null> {
    return (await answer(await this.fetcher(this.url()))) as JsonTree | null;
  }

  /**
   * Replaces the node's value; resolves once the database has stored it,
   * rejects with a DatabaseError if it refuses. `auth` is the writer's id
   * token, which the rules see as `auth`.
   */
  async write(value: unknown, auth?: string): Promise<void> {
    await this.send('PUT', value, auth);
  }

  /**
   * Sets each named child (a key, or a path below the node like "a/b") and
   * leaves the others alone, all in one write that the rules take or refuse
   * whole; resolves once stored, rejects with a DatabaseError if refused.
   */
  async update(children: Record<string, unknown>, auth?: string): Promise<void> {
    await this.send('PATCH', children, auth);
  }

  private async send(method: 'PUT' | 'PATCH', value: unknown, auth: string | undefined): Promise<void> {
    await answer(
      await this.fetcher(this.url(auth === undefined ? [] : [['auth', auth]]), {
        method,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(value),
      }),
    );
  }

  private withParam(name: string, value: string): DatabaseNode {
    return new DatabaseNode(this.databaseUrl, this.path, this.fetcher, [...this.params, [name, value]]);
  }

  private url(extra: QueryParams = []): string {
    const base = this.databaseUrl.replace(/\/+$/, '');
    const params = [...this.params, ...extra];
    const query = params.length === 0 ? '' : '?' + params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    return `${base}/${this.path.map(encodeURIComponent).join('/')}.json${query}`;
  }
}

/** The JSON body of a successful answer; a failure becomes a DatabaseError with the server's message. */
async function answer(response: Response): Promise<unknown> {
  const text = await response.text();
  let body: unknown = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    if (response.ok) throw new DatabaseError(response.status, 'The database answered with something that is not JSON');
  }
  if (!response.ok) {
    const message = typeof body === 'object' && body !== null && typeof (body as { error?: unknown }).error === 'string'
      ? (body as { error: string }).error
      : `HTTP ${response.status}`;
    throw new DatabaseError(response.status, message);
  }
  return body;
}
