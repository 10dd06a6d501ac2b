import { childAt, type JsonTree } from '../../jsontree/tree.ts';
import { pathText, type Path } from './path.ts';
import type { Change } from './store.ts';
import { presented } from './value.ts';

export type StreamEvent = 'put' | 'patch' | 'keep-alive' | 'auth_revoked';

/** One event as the stream carries it. */
export function eventFrame(event: StreamEvent, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** A client following one node's event stream. */
export interface Listener {
  path: Path;
  /** Sends one frame made by `eventFrame`. */
  send(frame: string): void;
  /** Ends the stream. */
  close(): void;
}

/** A committed write as the hub describes it to listeners. */
export type Write =
  | { kind: 'put'; change: Change }
  | { kind: 'patch'; at: Path; data: Record<string, Change> };

interface Node {
  listeners: Set<Listener>;
  children: Map<string, Node>;
}

const newNode = (): Node => ({ listeners: new Set(), children: new Map() });

/**
 * Tells every listener what a committed write did to its node, in the
 * online service's terms: a listener at or above the write gets the write
 * itself (a put, or the patch with its keys); one below it gets its part of
 * the write, as a put of "/" or a patch of "/". Listeners are filed in a tree
 * by their paths, and each event is made once for all the listeners of a
 * node, so a write costs its own size and the nodes it reaches, whatever the
 * number of listeners.
 */
export class EventHub {
  private readonly root = newNode();
  private count = 0;

  get size(): number {
    return this.count;
  }

  add(listener: Listener): void {
    let node = this.root;
    for (const key of listener.path) {
      let next = node.children.get(key);
      if (!next) node.children.set(key, (next = newNode()));
      node = next;
    }
    if (!node.listeners.has(listener)) this.count++;
    node.listeners.add(listener);
  }

  remove(listener: Listener): void {
    const trail: Node[] = [this.root];
    for (const key of listener.path) {
      const next = trail[trail.length - 1].children.get(key);
      if (!next) return;
      trail.push(next);
    }
    if (!trail[trail.length - 1].listeners.delete(listener)) return;
    this.count--;
    // Nodes left without listeners or children go, so the tree stays as small as its streams.
    for (let depth = listener.path.length; depth > 0; depth--) {
      const node = trail[depth];
      if (node.listeners.size > 0 || node.children.size > 0) break;
      trail[depth - 1].children.delete(listener.path[depth - 1]);
    }
  }

  *all(): Generator<Listener> {
    const stack = [this.root];
    for (let node = stack.pop(); node; node = stack.pop()) {
      yield* node.listeners;
      stack.push(...node.children.values());
    }
  }

  publish(write: Write): void {
    const at = write.kind === 'put' ? write.change.path : write.at;
    const changes = write.kind === 'put' ? [{ relative: [] as Path, change: write.change }] : relativeChanges(write);
    const shown = new Map<Change, unknown>();
    const show = (change: Change) => {
      if (!shown.has(change)) shown.set(change, presented(change.value));
      return shown.get(change);
    };

    // At or above the write: the write itself, its path seen from each node.
    let node: Node | undefined = this.root;
    for (let depth = 0; node && depth <= at.length; depth++) {
      if (node.listeners.size > 0) {
        const path = pathText(at.slice(depth));
        const frame =
          write.kind === 'put'
            ? eventFrame('put', { path, data: show(write.change) })
            : eventFrame('patch', { path, data: Object.fromEntries(changes.map(({ relative, change }) => [relative.join('/'), show(change)])) });
        broadcast(node, frame);
      }
      node = depth < at.length ? node.children.get(at[depth]) : undefined;
    }
    const atNode = this.nodeAt(at);
    if (!atNode) return;

    // Below the write: each node's part of it, gathered change by change.
    const patches = new Map<Node, Record<string, unknown>>();
    for (const { relative, change } of changes) {
      let inner: Node | undefined = atNode;
      for (let depth = 0; inner && depth < relative.length; depth++) {
        if (depth > 0 && inner.listeners.size > 0) {
          const data = patches.get(inner) ?? {};
          Object.defineProperty(data, relative.slice(depth).join('/'), { value: show(change), enumerable: true });
          patches.set(inner, data);
        }
        inner = inner.children.get(relative[depth]);
      }
      // Nodes at or below the change are replaced by their part of its value.
      if (inner && (relative.length > 0 || write.kind === 'put')) putBelow(inner, change.value, relative.length === 0);
    }
    for (const [inner, data] of patches) broadcast(inner, eventFrame('patch', { path: '/', data }));
  }

  private nodeAt(path: Path): Node | undefined {
    let node: Node | undefined = this.root;
    for (const key of path) node = node?.children.get(key);
    return node;
  }
}

function relativeChanges(write: Extract<Write, { kind: 'patch' }>): { relative: Path; change: Change }[] {
  return Object.values(write.data).map((change) => ({ relative: change.path.slice(write.at.length), change }));
}

/** A put of "/" with its part of `value` for every listener in `node`'s subtree (the node itself unless `skipSelf`). */
function putBelow(node: Node, value: JsonTree | null, skipSelf: boolean): void {
  const stack: [Node, string[]][] = [[node, []]];
  for (let entry = stack.pop(); entry; entry = stack.pop()) {
    const [inner, rest] = entry;
    if (inner.listeners.size > 0 && !(skipSelf && inner === node)) {
      broadcast(inner, eventFrame('put', { path: '/', data: presented(childAt(value, rest)) }));
    }
    for (const [key, child] of inner.children) stack.push([child, [...rest, key]]);
  }
}

function broadcast(node: Node, frame: string): void {
  for (const listener of node.listeners) listener.send(frame);
}
