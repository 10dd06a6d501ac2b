// A follower of one node's event stream, as the online database's own clients follow one:
// for the tests and the bench that hold the local database to the hosted protocol. The app
// reads the score table once per opening and follows nothing.
import { replaceAt, splitPath, type JsonTree } from '../../../jsontree/tree.ts';
import { permissionDenied } from '../../../src/realtimeDatabase/realtimeDatabase.ts';

/** One server-sent event: its type and its data lines joined by "\n". */
export interface ServerEvent {
  event: string;
  data: string;
}

/**
 * Reads the text/event-stream format incrementally. Text may arrive cut
 * anywhere, even between the "\r" and "\n" of a line end; fields other than
 * "event" and "data" (id, retry) and comments mean nothing to this client.
 */
export class EventStreamParser {
  private pending = '';
  private event = '';
  private data: string[] = [];

  push(text: string): ServerEvent[] {
    this.pending += text;
    const events: ServerEvent[] = [];
    const lineEnd = /\r\n|\r|\n/g;
    let start = 0;
    for (let match = lineEnd.exec(this.pending); match; match = lineEnd.exec(this.pending)) {
      // A lone "\r" at the very end may be the first half of "\r\n".
      if (match[0] === '\r' && match.index === this.pending.length - 1) break;
      const event = this.line(this.pending.slice(start, match.index));
      if (event) events.push(event);
      start = lineEnd.lastIndex;
    }
    this.pending = this.pending.slice(start);
    return events;
  }

  private line(line: string): ServerEvent | undefined {
    if (line === '') {
      const event = this.data.length > 0 ? { event: this.event || 'message', data: this.data.join('\n') } : undefined;
      this.event = '';
      this.data = [];
      return event;
    }
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.event = value;
    else if (field === 'data') this.data.push(value);
    return undefined;
  }
}

/** The events of a response body, as they arrive. Works on any fetch() body, in Node and in browsers. */
export async function* readEvents(body: ReadableStream<Uint8Array>): AsyncGenerator<ServerEvent> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parser = new EventStreamParser();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      yield* parser.push(decoder.decode(value, { stream: true }));
    }
    yield* parser.push(decoder.decode());
  } finally {
    reader.releaseLock();
  }
}

/** The stream ended for a cause: a refusal (its HTTP status), a "cancel" or an "auth_revoked" event. */
export class StreamError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StreamError';
  }
}

/**
 * Follows the event stream of the node at `url` (".json" included), keeping a local copy of
 * its value and handing each new version to `onValue`. `onEnd` is called once if the stream
 * ends by itself: with null when the server closed it, else with the error (a refusal, a
 * "cancel" or "auth_revoked" event, a broken connection). The returned function stops
 * following, and then nothing more is called.
 */
export function follow(
  url: string,
  onValue: (value: JsonTree | null) => void,
  onEnd: (error: Error | null) => void = () => {},
  fetcher: (input: string, init?: RequestInit) => Promise<Response> = fetch,
): () => void {
  const abort = new AbortController();
  const run = async (): Promise<Error | null> => {
    const response = await fetcher(url, { headers: { accept: 'text/event-stream' }, signal: abort.signal });
    if (!response.ok || !response.body) {
      const text = await response.text();
      return new StreamError(response.status, text === '' ? 'The database answered without an event stream' : text);
    }
    let copy: JsonTree | null = null;
    for await (const { event, data } of readEvents(response.body)) {
      if (event === 'put' || event === 'patch') {
        const { path, data: value } = JSON.parse(data) as { path: string; data: unknown };
        copy = event === 'put' ? replaceAt(copy, splitPath(path), value as JsonTree | null) : applyPatch(copy, path, value);
        onValue(copy);
      } else if (event === 'cancel') {
        return new StreamError(401, permissionDenied);
      } else if (event === 'auth_revoked') {
        return new StreamError(401, `Credential no longer valid: ${data}`);
      }
      // keep-alive, and anything newer than this follower, needs no action.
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

/** A patch replaces each named child; names may be deeper paths ("a/b"). */
function applyPatch(copy: JsonTree | null, path: string, data: unknown): JsonTree | null {
  if (typeof data !== 'object' || data === null) return copy;
  const at = splitPath(path);
  for (const [key, value] of Object.entries(data)) copy = replaceAt(copy, [...at, ...splitPath(key)], value as JsonTree | null);
  return copy;
}
