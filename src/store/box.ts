// A persistent key-value box: reads are answered from memory, writes update memory at once
// and reach storage in the background. Maps keep their insertion order in storage because
// IndexedDB stores values by structured clone.
//
// Storage can hold anything (an old version, another tab, a hand edit), so every read checks
// the value against its key's rule. Several tabs share one storage: a write that merges
// (`update`) re-reads the stored value inside its own transaction, and every committed write
// is announced on a BroadcastChannel so the other tabs re-read that key.
import { createStore, entries, promisifyRequest, type UseStore } from 'idb-keyval';
import type { Credentials } from '../identity/identityService.ts';
import type { ScoreRecord } from '../scoreTable/scoreTable.ts';
import { levelOrder } from '../catalogue/levelOrder.ts';
import { leniencies, type Leniency } from '../strokeJudge/leniency.ts';

interface KeyRule<T> {
  /** The stored value as this key's type, or undefined when it is not one. */
  check(stored: unknown): T | undefined;
  /** What a read gives when the key is absent or its value fails the check. */
  fallback?: () => T;
  /** A bad value reads as the last good one seen in this run, when there is one. */
  keepsLastGood?: boolean;
}

const rule = <T,>(r: KeyRule<T>): KeyRule<T> => r;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonBlank = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const integerIn = (low: number, high: number) => (v: unknown) => (Number.isInteger(v) && (v as number) >= low && (v as number) <= high ? (v as number) : undefined);
/** A map with text keys; its values are checked where they are read, so one bad entry costs that entry alone. */
const textKeyedMap = (v: unknown) => (v instanceof Map && [...v.keys()].every((k) => typeof k === 'string') ? (v as Map<string, unknown>) : undefined);

/**
 * Every key of the box: its type, the check a stored value must pass, and the fallback of a
 * read. A key cannot be used without a rule here. Each read may still name its own default.
 */
const boxKeys = {
  /** "en" or "vi"; anything else reads as no choice, so the language picker asks again. */
  lang: rule<string>({ check: (v) => (v === 'en' || v === 'vi' ? v : undefined) }),
  /** 0 to 1945; the level after the last kanji is 1945. */
  level2021: rule<number>({ check: integerIn(0, levelOrder.length), fallback: () => 0, keepsLastGood: true }),
  /** The highest level reached before the last reset, which the published record keeps. */
  bestLevel: rule<number>({ check: integerIn(0, levelOrder.length), fallback: () => 0 }),
  /** The pad's line width, 1 to 15. */
  strokeWidth: rule<number>({ check: (v) => (typeof v === 'number' && v >= 1 && v <= 15 ? v : undefined), fallback: () => 6.0 }),
  /** A name that is not a string reads as none, so Home asks for the name again. */
  userName: rule<string>({ check: (v) => (nonBlank(v) ? v : undefined) }),
  /**
   * The key of the player's score record. A number is read back as the text the record's path
   * was made from, so the record is kept; anything else reads as none and a new id is made.
   */
  userId: rule<string>({
    check: (v) => (nonBlank(v) ? v : typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? String(v) : undefined),
  }),
  /**
   * Each solved kanji's accepted ink, in solving order. Only the map is checked here; an ink
   * is checked where it is drawn, so one broken entry costs that entry alone.
   */
  storeSave: rule<Map<string, unknown>>({ check: textKeyedMap, fallback: () => new Map() }),
  /** The install's anonymous account: its uid and tokens. Anything else means signing up again. */
  identity: rule<Credentials>({
    check: (v) =>
      isRecord(v) && nonBlank(v.uid) && nonBlank(v.idToken) && nonBlank(v.refreshToken) && Number.isFinite(v.expiresAt)
        ? (v as unknown as Credentials)
        : undefined,
  }),
  /** The daily review reminder: whether it is on, and its time of day. */
  reviewReminder: rule<{ on: boolean; hour: number; minute: number }>({
    check: (v) =>
      isRecord(v) && typeof v.on === 'boolean' && integerIn(0, 23)(v.hour) !== undefined && integerIn(0, 59)(v.minute) !== undefined
        ? { on: v.on, hour: v.hour as number, minute: v.minute as number }
        : undefined,
    fallback: () => ({ on: false, hour: 20, minute: 0 }),
  }),
  /** How much the stroke judge lets by in stroke-by-stroke practice. */
  strokeLeniency: rule<Leniency>({ check: (v) => (leniencies.includes(v as Leniency) ? (v as Leniency) : undefined), fallback: () => 'normal' }),
  /** Whether review sessions have the player write stroke by stroke. */
  reviewStrokeByStroke: rule<boolean>({ check: (v) => (typeof v === 'boolean' ? v : undefined), fallback: () => false }),
  /** The latest level-up that the score table has not confirmed yet; null once it has. */
  pendingScore: rule<ScoreRecord | null>({
    check: (v) => (v === null || (isRecord(v) && integerIn(0, levelOrder.length)(v.level) !== undefined && typeof v.userName === 'string') ? (v as ScoreRecord | null) : undefined),
  }),
  /**
   * Each met kanji's review card, keyed by the kanji. Only the map is checked here; a card is
   * checked where it is read (review/card.ts), so one broken card costs that card alone.
   */
  reviewCards: rule<Map<string, unknown>>({ check: textKeyedMap, fallback: () => new Map() }),
  /** The answers given, oldest first; each entry is checked where it is read (review/reviewLog.ts). */
  reviewLog: rule<unknown[]>({ check: (v) => (Array.isArray(v) ? v : undefined), fallback: () => [] }),
  /** The reviews a day: 10, 20 or 50, or 0 for all that are due. */
  reviewsPerDay: rule<number>({ check: (v) => (v === 0 || v === 10 || v === 20 || v === 50 ? v : undefined), fallback: () => 20 }),
  /** The streak: the last day counted (days since 1970 in local time) and the days in a row up to it. */
  reviewStreak: rule<{ lastDay: number; length: number }>({
    check: (v) =>
      isRecord(v) && Number.isInteger(v.lastDay) && Number.isInteger(v.length) && (v.length as number) >= 1
        ? { lastDay: v.lastDay as number, length: v.length as number }
        : undefined,
  }),
};

type Rules = typeof boxKeys;
export type BoxKey = keyof Rules;
/** Every key of the box and the type of value it holds. */
export type BoxKeys = { [K in BoxKey]: Rules[K] extends KeyRule<infer T> ? T : never };

export interface BoxBackend {
  loadAll(): Promise<[string, unknown][]>;
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  /** Replaces the stored value by `change(stored)` in one step that no other tab can split; gives what was stored. */
  update(key: string, change: (stored: unknown) => unknown): Promise<unknown>;
  /** Calls `listener` with each key that another tab has written; gives the unsubscribe. */
  watch(listener: (key: string) => void): () => void;
  /** Tells the other tabs that `key` was written. */
  announce(key: string): void;
}

export class IndexedDbBackend implements BoxBackend {
  private store: UseStore;
  private channel: BroadcastChannel | undefined;

  constructor(name: string) {
    this.store = createStore(`sumiboo-${name}`, 'box');
    this.channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(`sumiboo-${name}`);
  }

  loadAll(): Promise<[string, unknown][]> {
    return entries<string, unknown>(this.store);
  }

  read(key: string): Promise<unknown> {
    return this.store('readonly', (store) => promisifyRequest(store.get(key)));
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

  update(key: string, change: (stored: unknown) => unknown): Promise<unknown> {
    return this.store(
      'readwrite',
      (store) =>
        new Promise((resolve, reject) => {
          // The put is made in the read's own callback, so the transaction holds the key throughout.
          const read = store.get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = function () {
            try {
              const next = change(this.result);
              store.put(next, key);
              store.transaction.commit?.();
              promisifyRequest(store.transaction).then(() => resolve(next), reject);
            } catch (error) {
              reject(error);
            }
          };
        }),
    );
  }

  watch(listener: (key: string) => void): () => void {
    const channel = this.channel;
    if (!channel) return () => undefined;
    const onMessage = (event: MessageEvent<{ key?: unknown }>) => {
      if (typeof event.data?.key === 'string') listener(event.data.key);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  announce(key: string): void {
    this.channel?.postMessage({ key });
  }
}

export class MemoryBackend implements BoxBackend {
  readonly data = new Map<string, unknown>();

  async loadAll(): Promise<[string, unknown][]> {
    return [...this.data].map(([k, v]) => [k, structuredClone(v)]);
  }

  async read(key: string): Promise<unknown> {
    return structuredClone(this.data.get(key));
  }

  async write(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }

  async update(key: string, change: (stored: unknown) => unknown): Promise<unknown> {
    const next = change(structuredClone(this.data.get(key)));
    this.data.set(key, structuredClone(next));
    return next;
  }

  watch(): () => void {
    return () => undefined;
  }

  announce(): void {}
}

export interface BoxOptions {
  /** The waits before each new attempt of a failed write; then the write is given up. */
  retryDelaysMs?: readonly number[];
  wait?: (ms: number) => Promise<void>;
}

const defaultRetryDelaysMs = [200, 1000, 3000];

export class Box {
  /** Every write, one after another, so a retried write never lands after a later one. */
  private queue: Promise<void> = Promise.resolve();
  /** Writes started and not yet settled, per key: storage is not re-read over them. */
  private unsettled = new Map<string, number>();
  private lastGood = new Map<string, unknown>();
  private watchers = new Map<string, Set<() => void>>();
  private failureListeners = new Set<(key: string, error: unknown) => void>();
  private retryDelaysMs: readonly number[];
  private wait: (ms: number) => Promise<void>;

  private constructor(
    readonly name: string,
    private memory: Map<string, unknown>,
    private backend: BoxBackend,
    options: BoxOptions,
  ) {
    this.retryDelaysMs = options.retryDelaysMs ?? defaultRetryDelaysMs;
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    backend.watch((key) => void this.reread(key));
  }

  static async open(name: string, backend?: BoxBackend, options: BoxOptions = {}): Promise<Box> {
    const store = backend ?? new IndexedDbBackend(name);
    return new Box(name, new Map(await store.loadAll()), store, options);
  }

  /** The value of `key` if it passes the key's check; otherwise the read's default or the key's fallback. */
  get<K extends BoxKey>(key: K): BoxKeys[K] | undefined;
  get<K extends BoxKey>(key: K, defaultValue: BoxKeys[K]): BoxKeys[K];
  get(key: BoxKey, defaultValue?: unknown): unknown {
    const value = this.checked(key, this.memory.get(key));
    if (value !== undefined) return value;
    return defaultValue !== undefined ? defaultValue : (boxKeys[key] as KeyRule<unknown>).fallback?.();
  }

  /** Whether `key` holds a value that passes its check. */
  has(key: BoxKey): boolean {
    return this.checked(key, this.memory.get(key)) !== undefined;
  }

  /** Replaces the value of `key`, here at once and in storage in the background. */
  put<K extends BoxKey>(key: K, value: BoxKeys[K]): void {
    this.memory.set(key, value);
    // Cloned now: storage is reached a little later, and changes the caller makes to the
    // value in between belong to the next put.
    const copy = structuredClone(value);
    this.enqueue(key, () => this.backend.write(key, copy), false);
  }

  /**
   * Sets `key` to `change(current)`, here at once; in storage, `change` is applied again to
   * the value stored there, which another tab may have changed, within one transaction.
   * `change` must not alter its argument. Resolves, once storage is reached or the write given
   * up, to the value this tab then holds.
   */
  async update<K extends BoxKey>(key: K, change: (current: BoxKeys[K] | undefined) => BoxKeys[K]): Promise<BoxKeys[K] | undefined> {
    this.memory.set(key, change(this.get(key)));
    await this.enqueue(key, () => this.backend.update(key, (stored) => change(this.readStored(key, stored))), true);
    return this.get(key);
  }

  /** Calls `listener` when `key` changes through storage: another tab, or a merge. Gives the unsubscribe. */
  watch(key: BoxKey, listener: () => void): () => void {
    const set = this.watchers.get(key) ?? new Set();
    this.watchers.set(key, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Calls `listener` each time a write is given up after its retries. */
  onSaveFailure(listener: (key: string, error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Resolves once every write started so far has reached storage or been given up. */
  async flush(): Promise<void> {
    await this.queue;
  }

  private checked(key: BoxKey, raw: unknown): unknown {
    const rule = boxKeys[key] as KeyRule<unknown>;
    const value = raw === undefined ? undefined : rule.check(raw);
    if (!rule.keepsLastGood) return value;
    if (value !== undefined) this.lastGood.set(key, value);
    return value ?? this.lastGood.get(key);
  }

  /** A value read from storage inside a merge: checked, or the key's fallback. */
  private readStored<K extends BoxKey>(key: K, stored: unknown): BoxKeys[K] | undefined {
    const value = this.checked(key, stored);
    return (value ?? (boxKeys[key] as KeyRule<unknown>).fallback?.()) as BoxKeys[K] | undefined;
  }

  /** Queues a write; after a merge, what storage then holds is taken as the value. */
  private enqueue(key: string, write: () => Promise<unknown>, merges: boolean): Promise<void> {
    this.unsettled.set(key, (this.unsettled.get(key) ?? 0) + 1);
    return (this.queue = this.queue.then(async () => {
      try {
        const result = await this.attempt(key, write);
        if (!result.stored) return;
        this.backend.announce(key);
        // Storage may now hold more than this tab wrote; unless a later write is waiting, that is the value.
        if (merges && this.unsettled.get(key) === 1) this.take(key, result.value);
      } finally {
        this.unsettled.set(key, this.unsettled.get(key)! - 1);
      }
    }));
  }

  /** The write, tried again after each wait; a write that keeps failing is given up and reported. */
  private async attempt(key: string, write: () => Promise<unknown>): Promise<{ stored: boolean; value?: unknown }> {
    for (let retry = 0; ; retry++) {
      try {
        return { stored: true, value: await write() };
      } catch (error) {
        if (retry >= this.retryDelaysMs.length) {
          // The value stays readable in memory for this run.
          console.error(`box "${this.name}": could not store "${key}"`, error);
          for (const listener of [...this.failureListeners]) listener(key, error);
          return { stored: false };
        }
        await this.wait(this.retryDelaysMs[retry]);
      }
    }
  }

  /** Another tab wrote `key`: read it again unless a write of ours is on its way. */
  private async reread(key: string) {
    if (!(key in boxKeys) || this.unsettled.get(key)) return;
    let stored: unknown;
    try {
      stored = await this.backend.read(key);
    } catch {
      return;
    }
    if (!this.unsettled.get(key)) this.take(key, stored);
  }

  private take(key: string, stored: unknown) {
    const before = this.memory.get(key);
    if (stored === undefined) this.memory.delete(key);
    else this.memory.set(key, stored);
    if (before !== stored) for (const listener of [...(this.watchers.get(key) ?? [])]) listener();
  }
}
