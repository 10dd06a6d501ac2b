// A persistent key-value box: reads are answered from memory, writes update memory at once
// and reach storage in the background. Maps keep their insertion order in storage because
// IndexedDB stores values by structured clone.
import { createStore, entries, promisifyRequest, type UseStore } from 'idb-keyval';
import type { Ink } from '../handwrite/ink.ts';
import type { Credentials } from '../identity/identityService.ts';
import type { ScoreRecord } from '../function/scoreRecord.ts';

/** Every key of the box and the type of value it holds. Each read still names its own default. */
export interface BoxKeys {
  /** "en" or "vi". */
  lang: string;
  level2021: number;
  strokeWidth: number;
  userName: string;
  userId: string;
  /** Each solved kanji's accepted ink, in solving order. */
  storeSave: Map<string, Ink>;
  /** The install's anonymous account: its uid and tokens. */
  identity: Credentials;
  /** The latest level-up that the score table has not confirmed yet; null once it has. */
  pendingScore: ScoreRecord | null;
}

export type BoxKey = keyof BoxKeys;

export interface BoxBackend {
  loadAll(): Promise<[string, unknown][]>;
  write(key: string, value: unknown): Promise<void>;
}

export class IndexedDbBackend implements BoxBackend {
  private store: UseStore;

  constructor(name: string) {
    this.store = createStore(`sumiboo-${name}`, 'box');
  }

  loadAll(): Promise<[string, unknown][]> {
    return entries<string, unknown>(this.store);
  }

  write(key: string, value: unknown): Promise<void> {
    return this.store('readwrite', (store) => {
      store.put(value, key);
      // Commit now rather than at the end of the task, so a page closed right after
      // a write still keeps it.
      store.transaction.commit?.();
      return promisifyRequest(store.transaction);
    });
  }
}

export class MemoryBackend implements BoxBackend {
  readonly data = new Map<string, unknown>();

  async loadAll(): Promise<[string, unknown][]> {
    return [...this.data].map(([k, v]) => [k, structuredClone(v)]);
  }

  async write(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
}

export class Box {
  private pending = new Set<Promise<void>>();

  private constructor(
    readonly name: string,
    private memory: Map<string, unknown>,
    private backend: BoxBackend,
  ) {}

  static async open(name: string, backend: BoxBackend = new IndexedDbBackend(name)): Promise<Box> {
    return new Box(name, new Map(await backend.loadAll()), backend);
  }

  get<K extends BoxKey>(key: K): BoxKeys[K] | undefined;
  get<K extends BoxKey>(key: K, defaultValue: BoxKeys[K]): BoxKeys[K];
  get(key: BoxKey, defaultValue?: unknown): unknown {
    return this.memory.has(key) ? this.memory.get(key) : defaultValue;
  }

  has(key: BoxKey): boolean {
    return this.memory.has(key);
  }

  put<K extends BoxKey>(key: K, value: BoxKeys[K]): void {
    this.memory.set(key, value);
    // Cloned now: the database is reached a little later, and changes the caller makes to
    // the value in between belong to the next put. A failed write is logged; the value
    // stays readable in memory.
    const write = this.backend.write(key, structuredClone(value)).catch((error: unknown) => {
      console.error(`box "${this.name}": could not store "${key}"`, error);
    });
    this.pending.add(write);
    void write.finally(() => this.pending.delete(write));
  }

  /** Resolves once every write started so far has reached storage. */
  async flush(): Promise<void> {
    await Promise.all([...this.pending]);
  }
}
