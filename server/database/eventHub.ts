import { isPrefix, pathText, type Path } from './path.ts';
import type { TreeReader } from './rules.ts';
import type { Change } from './store.ts';
import { presented } from './value.ts';

/** A client following one node's event stream. */
export interface Listener {
  path: Path;
  send(event: 'put' | 'patch' | 'keep-alive' | 'auth_revoked', data: unknown): void;
  /** Ends the stream. */
  close(): void;
}

/** A committed write as the hub describes it to listeners. */
export type Write =
  | { kind: 'put'; change: Change }
  | { kind: 'patch'; at: Path; data: Record<string, Change> };

/**
 * Tells every listener what a committed write did to its node, in the
 * online service's terms: a listener at or above the change gets the change
 * itself (a put, or the patch with its keys), one below it gets its node's
 * new value as a put of "/".
 */
export class EventHub {
  private readonly listeners = new Set<Listener>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: Listener): void {
    this.listeners.add(listener);
  }

  remove(listener: Listener): void {
    this.listeners.delete(listener);
  }

  all(): Iterable<Listener> {
    return this.listeners;
  }

  publish(write: Write, readNow: TreeReader): void {
    for (const listener of this.listeners) {
      const at = write.kind === 'put' ? write.change.path : write.at;
      const below = (path: Path) => pathText(path.slice(listener.path.length));
      if (isPrefix(listener.path, at)) {
        if (write.kind === 'put') {
          listener.send('put', { path: below(at), data: presented(write.change.value) });
        } else {
          const data: Record<string, unknown> = {};
          for (const [key, change] of Object.entries(write.data)) {
            Object.defineProperty(data, key, { value: presented(change.value), enumerable: true });
          }
          listener.send('patch', { path: below(at), data });
        }
        continue;
      }
      const changes = write.kind === 'put' ? [write.change] : Object.values(write.data);
      if (changes.some((change) => isPrefix(change.path, listener.path) || isPrefix(listener.path, change.path))) {
        listener.send('put', { path: '/', data: presented(readNow(listener.path)) });
      }
    }
  }
}
