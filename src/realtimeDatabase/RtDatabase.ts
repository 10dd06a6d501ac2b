import { RestNode, type Fetch } from './rest.ts';
import type { JsonTree } from '../../jsontree/tree.ts';

/**
 * The thin wrapper through which the app talks to the realtime database.
 * Each object holds the client object it wraps and nothing is cached: every
 * call makes new wrappers.
 */

/** What the app may ask of any snapshot. */
export interface DataSnapshot {
  readonly key: string | null;
  readonly value: unknown;
}

/** The client's snapshot: a node's key and its value at one moment. */
interface ClientSnapshot {
  key: string | null;
  value: JsonTree | null;
}

/** The client's value event. */
interface ClientEvent {
  snapshot: ClientSnapshot;
}

export class RtDatabase {
  /** The client app this handle belongs to; the app has only the default one. */
  readonly app = '[DEFAULT]';
  private readonly root: RestNode;

  constructor(
    readonly databaseURL: string,
    fetcher: Fetch = (input, init) => fetch(input, init),
  ) {
    this.root = new RestNode(databaseURL, [], fetcher);
  }

  /** The node at `path` below the root; "/" separates the keys of a descendant. */
  ref(path = ''): RtDbReference {
    return new RtDbReference(this.root.child(path));
  }
}

export class RtQuery {
  constructor(protected readonly node: RestNode) {}

  /** A value event for the node's current value, then one for each change, until cancelled. */
  on(): RtEventStream {
    return new RtEventStream(this.node);
  }

  /** The node's current value: a read gives the same as the first value event of `on`. */
  async once(): Promise<RtDataSnapshot> {
    return new RtDataSnapshot({ key: this.node.key, value: await this.node.get() });
  }

  /** Children ordered by the value of their child `key`; needs an ".indexOn" for it in the rules. */
  orderByChild(key: string): RtQuery {
    return new RtQuery(this.node.withParam('orderBy', JSON.stringify(key)));
  }

  /**
   * Only the last `count` children in the query's order. The database hands
   * them back as a map whose order is not the query's: sort them again.
   */
  limitToLast(count: number): RtQuery {
    if (!Number.isInteger(count) || count <= 0) throw new RangeError(`limitToLast needs a positive whole number, not ${count}`);
    return new RtQuery(this.node.withParam('limitToLast', String(count)));
  }
}

export class RtDbReference extends RtQuery {
  get key(): string | null {
    return this.node.key;
  }

  /**
   * Replaces the node's value; resolves when the database has stored it,
   * rejects with an RtDbError if it refuses. `auth` is the writer's id token,
   * which the rules see as `auth`.
   */
  set(value: unknown, options: { auth?: string } = {}): Promise<void> {
    return this.node.set(value, options.auth);
  }
}

export interface RtSubscription {
  cancel(): void;
}

/** The stream of value events of one node. Each listen opens its own event stream to the database. */
export class RtEventStream {
  constructor(private readonly node: RestNode) {}

  /**
   * `onEnd` is called if the stream ends by itself: null when the database
   * closed it, else the reason (a refusal, a cancel, a lost connection).
   */
  listen(onEvent: (event: RtEvent) => void, onEnd: (error: Error | null) => void = () => {}): RtSubscription {
    const key = this.node.key;
    const stop = this.node.follow((value) => onEvent(new RtEvent({ snapshot: { key, value } })), onEnd);
    return { cancel: stop };
  }
}

export class RtEvent {
  constructor(private readonly event: ClientEvent) {}

  get snapshot(): RtDataSnapshot {
    return new RtDataSnapshot(this.event.snapshot);
  }
}

export class RtDataSnapshot implements DataSnapshot {
  constructor(private readonly snapshot: ClientSnapshot) {}

  get key(): string | null {
    return this.snapshot.key;
  }

  /** Null when the node is empty, else a number, string, boolean, or a map from child key to child value. */
  get value(): unknown {
    // A copy: the caller may change it freely without touching the client's copy of the node.
    return structuredClone(this.snapshot.value);
  }
}
