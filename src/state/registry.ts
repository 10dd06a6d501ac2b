// Shared objects keyed by their class. Registration is put-if-absent; an object registered
// while a screen is being created belongs to that screen and is released when it leaves
// the navigation stack.

type Constructor<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance: unknown;
  owner: number | undefined;
}

export class Registry {
  private entries = new Map<Constructor<unknown>, Entry>();
  private creatingScreen: number | undefined;

  /** The registered instance of `type`, or `create()` registered in its place. */
  findOrPut<T>(type: Constructor<T>, create: () => T): T {
    const entry = this.entries.get(type);
    if (entry) return entry.instance as T;
    const instance = create();
    this.entries.set(type, { instance, owner: this.creatingScreen });
    return instance;
  }

  find<T>(type: Constructor<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  /** Runs a screen's state creation so that what it registers is owned by that screen. */
  creating<R>(screen: number, create: () => R): R {
    const outer = this.creatingScreen;
    this.creatingScreen = screen;
    try {
      return create();
    } finally {
      this.creatingScreen = outer;
    }
  }

  /** Drops everything the screen registered. */
  release(screen: number): void {
    for (const [type, entry] of this.entries) if (entry.owner === screen) this.entries.delete(type);
  }
}

export const registry = new Registry();
