import { readEvents } from './eventStream.ts';
import { replaceAt, splitPath, type JsonTree } from '../../jsontree/tree.ts';

/**
 * The realtime database client: a node of the tree addressed over the
 * database's REST interface, `<databaseURL>/<path>.json`. The same client
 * talks to the online database and to the local one of `npm start`.
 */

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export const permissionDenied = 'Permission denied';

/** A refusal or failure reported by the database: its HTTP status and its `{"error": …}` message. */
export class RtDbError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'RtDbError';
  }

  /** The credential itself was refused (expired, forged, unreadable), not the write: a fresh token may pass. */
  get credentialRefused(): boolean {
    return this.status === 401 && this.message !== permissionDenied;
  }
}

/** Query parameters in the order they were given; values as the database takes them (JSON for filters). */
export type QueryParams = readonly (readonly [string, string])[];

// The characters the database forbids in keys.
const forbiddenInKey = /[.$#[\]\u0000-\u001f\u007f]/;

export class RestNode {
  constructor(
    readonly databaseUrl: string,
    readonly path: readonly string[],
    private readonly fetcher: Fetch,
    readonly params: QueryParams = [],
  ) {}

  /** The last key of the path; null at the root. */
  get key(): string | null {
    return this.path.length === 0 ? null : this.path[this.path.length - 1];
  }

  get url(): string {
    return this.urlWith([]);
  }

  private urlWith(extra: QueryParams): string {
    const base = this.databaseUrl.replace(/\/+$/, '');
    const params = [...this.params, ...extra];
    const query = params.length === 0 ? '' : '?' + params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    return `${base}/${this.path.map(encodeURIComponent).join('/')}.json${query}`;
  }

  /** The same node, read with one more query parameter. */
  withParam(name: string, value: string): RestNode {
    return new RestNode(this.databaseUrl, this.path, this.fetcher, [...this.params, [name, value]]);
  }

  /** The node at `path` ("a/b") below this one. */
  child(path: string): RestNode {
    const keys = splitPath(path);
    const bad = keys.find((key) => forbiddenInKey.test(key));
    if (bad !== undefined) throw new Error(`Invalid key "${bad}": keys may not contain . $ # [ ] or control characters`);
    return new RestNode(this.databaseUrl, [...this.path, ...keys], this.fetcher);
  }

  async get(): Promise<JsonTree | null> {
    return (await answer(await this.fetcher(this.url))) as JsonTree | null;
  }

  /** Replaces the node's value; resolves once the database has stored it. `auth` is the writer's id token. */
  async set(value: unknown, auth?: string): Promise<void> {
    await answer(
      await this.fetcher(this.urlWith(auth === undefined ? [] : [['auth', auth]]), {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(value),
      }),
    );
  }

  /**
   * Follows the node's event stream, keeping a local copy of its value and
   * handing each new version to `onValue`. `onEnd` is called once if the
   * stream ends by itself: with null when the server closed it, else with the
   * error (a refusal, a "cancel" or "auth_revoked" event, a broken connection).
   * The returned function stops following, and then nothing more is called.
   */
  follow(onValue: (value: JsonTree | null) => void, onEnd: (error: Error | null) => void): () => void {
    const abort = new AbortController();
    const run = async (): Promise<Error | null> => {
      const response = await this.fetcher(this.url, { headers: { accept: 'text/event-stream' }, signal: abort.signal });
      if (!response.ok || !response.body) {
        await answer(response);
        return new RtDbError(response.status, 'The database answered without an event stream');
      }
      let copy: JsonTree | null = null;
      for await (const { event, data } of readEvents(response.body)) {
        if (event === 'put' || event === 'patch') {
          const { path, data: value } = JSON.parse(data) as { path: string; data: unknown };
          copy = event === 'put' ? replaceAt(copy, splitPath(path), value as JsonTree | null) : applyPatch(copy, path, value);
          onValue(copy);
        } else if (event === 'cancel') {
          return new RtDbError(401, permissionDenied);
        } else if (event === 'auth_revoked') {
          return new RtDbError(401, `Credential no longer valid: ${data}`);
        }
        // keep-alive, and anything newer than this client, needs no action.
      }
      return null;
    };
    let stopped = false;
    run()
      .catch((error: unknown) => (error instanceof Error ? error : new Error(String(error))))
      .then((end) => {
        abort.abort(); // lets the connection go after a cancel, an auth_revoked or an error
        if (!stopped) onEnd(end);
      });
    return () => {
      stopped = true;
      abort.abort();
    };
  }
}

/** A patch replaces each named child; names may be deeper paths ("a/b"). */
export function applyPatch(copy: JsonTree | null, path: string, data: unknown): JsonTree | null {
  if (typeof data !== 'object' || data === null) return copy;
  const at = splitPath(path);
  for (const [key, value] of Object.entries(data)) copy = replaceAt(copy, [...at, ...splitPath(key)], value as JsonTree | null);
  return copy;
}

/** The JSON body of a successful answer; a failure becomes an RtDbError with the server's message. */
async function answer(response: Response): Promise<unknown> {
  const text = await response.text();
  let body: unknown = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    if (response.ok) throw new RtDbError(response.status, 'The database answered with something that is not JSON');
  }
  if (!response.ok) {
    const message = typeof body === 'object' && body !== null && typeof (body as { error?: unknown }).error === 'string'
      ? (body as { error: string }).error
      : `HTTP ${response.status}`;
    throw new RtDbError(response.status, message);
  }
  return body;
}
