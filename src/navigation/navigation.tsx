// One stack of screens with push, replace and back, drawn by Ionic's IonNav with the iOS
// slide and back-swipe. The stack is bound to browser history so that the system back
// (browser, installed web app, Android button) goes back too, and so that a screen such as
// Home can take the back action for itself.
import { Suspense, createContext, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonNav, IonPage, iosTransitionAnimation } from '@ionic/react';
import { registry } from '../state/registry.ts';
import { Observable } from '../state/observable.ts';
import { useObservable } from '../state/useObservable.ts';
import { ScreenBoundary } from './ScreenBoundary.tsx';

export type ScreenRender = () => ReactElement;

interface ScreenEntry {
  id: number;
  render: ScreenRender;
  /** Set by a screen that handles the system back itself. */
  onBack?: () => void;
  /** Set by a screen whose every touch is its own, such as writing near the left edge. */
  noSwipe?: boolean;
  /** How many times the screen has come back on top, the screens above it gone. */
  returns: Observable<number>;
}

export interface Navigator {
  push(render: ScreenRender): Promise<void>;
  /** Replaces the top screen; with `from`, that screen and any above it, while it is still on the stack. */
  replace(render: ScreenRender, from?: number): Promise<void>;
  /** Back to the one Home: down the stack to it, or in place of every screen when there is none. */
  home(): Promise<void>;
  /**
   * The system back action: the top screen's own handler, or going back one screen. False when
   * there is nothing to go back to, where a native shell leaves the app.
   */
  back(): boolean;
}

const ScreenContext = createContext<number>(0);
const ReturnsContext = createContext(new Observable(0));

const HISTORY_KEY = 'sumiboo';

type Overlay = HTMLElement & { presented: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };

/**
 * The dialog open above the screens, if any: the system back closes it first. Drop-downs are
 * left out: one tapped while it still slides in closes only after that, and would eat the back.
 */
function topOverlay(): Overlay | undefined {
  // One already on its way out (its leave animation still running) no longer counts.
  const open = [...document.querySelectorAll<Overlay>('ion-alert, ion-action-sheet, ion-modal')].filter((el) => el.presented);
  // Ionic stacks each newly presented overlay one z-index above the last.
  return open.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1);
}

class NavigatorImpl implements Navigator {
  private stack: ScreenEntry[] = [];
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private el: HTMLIonNavElement | null = null;
  /** What `home()` shows; set with the root. */
  private homeRender: ScreenRender | undefined;
  /** History steps we took ourselves, whose popstate must not pop a screen again. */
  private ownPops = 0;

  attach(el: HTMLIonNavElement, root: ScreenRender, home: ScreenRender) {
    this.el = el;
    this.homeRender = home;
    const entry = this.entry(root);
    this.stack = [entry];
    // A guard entry below the app, so that the first back reaches it: Home's exit dialog in the
    // native shells; on the web, the app then lets the back go on, out of the page.
    history.replaceState({ [HISTORY_KEY]: 'guard' }, '');
    history.pushState({ [HISTORY_KEY]: 'screen' }, '');
    void this.run(() => el.setRoot(this.page(entry), undefined, { animated: false }));
    this.updateSwipe();
  }

  detach() {
    this.el = null;
  }

  private entry(render: ScreenRender): ScreenEntry {
    return { id: this.nextId++, render, returns: new Observable(0) };
  }

  private page(entry: ScreenEntry) {
    return () => (
      <ScreenContext.Provider value={entry.id} key={entry.id}>
        <ReturnsContext.Provider value={entry.returns}>
          <ScreenFrame entry={entry} goHome={() => void this.home()} />
        </ReturnsContext.Provider>
      </ScreenContext.Provider>
    );
  }

  /** IonNav's methods must not overlap; every change goes through this queue. */
  private run<T>(step: () => Promise<T>): Promise<T> {
    this.pending++;
    document.body.dataset.navBusy = '';
    const next = this.queue.then(step, step).finally(() => {
      // Marks a screen change under way; the browser tests wait for it to settle.
      if (--this.pending === 0) delete document.body.dataset.navBusy;
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private leave(entries: ScreenEntry[]) {
    for (const e of entries) registry.release(e.id);
  }

  push(render: ScreenRender): Promise<void> {
    return this.run(async () => {
      if (!this.el) return;
      const entry = this.entry(render);
      this.stack.push(entry);
      history.pushState({ [HISTORY_KEY]: 'screen' }, '');
      await this.el.push(this.page(entry));
      this.updateSwipe();
    });
  }

  replace(render: ScreenRender, from?: number): Promise<void> {
    return this.run(async () => {
      if (!this.el) return;
      // `from` goes with the screens pushed above it (a hint); once it has left, it decides nothing.
      const at = from === undefined ? this.stack.length - 1 : this.stack.findIndex((e) => e.id === from);
      if (at < 0) return;
      const entry = this.entry(render);
      const old = this.stack.splice(at, this.stack.length - at, entry);
      // The old screen leaves before the new one is made, so that a screen replacing its own
      // kind (a second tap on Start) registers fresh objects rather than finding doomed ones.
      this.leave(old);
      // Push with one forward slide, then drop the hidden old screens without animation.
      const before = await this.el.getLength();
      await this.el.push(this.page(entry));
      await this.el.removeIndex(before - old.length, old.length, { animated: false });
      if (old.length > 1) {
        // One traversal, one popstate, however many entries it steps over.
        this.ownPops++;
        history.go(-(old.length - 1));
      }
      this.updateSwipe();
    });
  }

  home(): Promise<void> {
    const render = this.homeRender;
    if (!render) return Promise.resolve();
    const at = this.stack.findIndex((e) => e.render === render);
    if (at < 0) return this.replace(render, this.stack[0]?.id);
    // Home itself asking (after a failure there) is built afresh.
    if (at === this.stack.length - 1) return this.replace(render);
    return this.run(async () => {
      if (!this.el) return;
      const gone = this.stack.splice(at + 1);
      await this.el.popTo(at);
      this.leave(gone);
      this.ownPops++;
      history.go(-gone.length);
      this.cameBack();
    });
  }

  /** The top screen is back on top: it hears of it, and the back-swipe follows it. */
  private cameBack() {
    const top = this.stack.at(-1);
    if (top) top.returns.value++;
    this.updateSwipe();
  }

  back(): boolean {
    const overlay = topOverlay();
    if (overlay) {
      void overlay.dismiss(undefined, 'backdrop');
      return true;
    }
    const top = this.stack.at(-1);
    if (top?.onBack) top.onBack();
    else if (this.stack.length > 1) history.back();
    else return false;
    return true;
  }

  /** The browser moved back one entry (back button, gesture, or our own history.back()). */
  onPopState = () => {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    const overlay = topOverlay();
    if (overlay) {
      history.pushState({ [HISTORY_KEY]: 'screen' }, '');
      void overlay.dismiss(undefined, 'backdrop');
      return;
    }
    const top = this.stack.at(-1);
    if (top?.onBack) {
      history.pushState({ [HISTORY_KEY]: 'screen' }, '');
      top.onBack();
      return;
    }
    // Back on the first screen, which keeps no back of its own: the page's back goes on past the guard.
    if (this.stack.length === 1) {
      history.back();
      return;
    }
    if (this.stack.length > 1) {
      void this.run(async () => {
        if (!this.el) return;
        const gone = this.stack.pop()!;
        await this.el.pop();
        this.leave([gone]);
        this.cameBack();
      });
    }
  };

  /** IonNav popped by itself (the back-swipe): bring the stack and history in step. */
  onNavDidChange = () => {
    void this.run(async () => {
      if (!this.el) return;
      const length = await this.el.getLength();
      if (length < this.stack.length) {
        const gone = this.stack.splice(length);
        this.leave(gone);
        this.ownPops += gone.length;
        history.go(-gone.length);
        this.cameBack();
      }
    });
  };

  setBackHandler(id: number, handler: (() => void) | undefined) {
    const entry = this.stack.find((e) => e.id === id);
    if (entry) entry.onBack = handler;
    this.updateSwipe();
  }

  setNoSwipe(id: number, noSwipe: boolean) {
    const entry = this.stack.find((e) => e.id === id);
    if (entry) entry.noSwipe = noSwipe;
    this.updateSwipe();
  }

  /** The back-swipe only where going back simply pops the screen and the screen allows it. */
  private updateSwipe() {
    const top = this.stack.at(-1);
    if (this.el) this.el.swipeGesture = this.stack.length > 1 && !top?.onBack && !top?.noSwipe;
  }
}

/**
 * A screen whose code is still on its way shows as a blank page for that moment; a screen
 * that fails shows a message with a way Home.
 */
function ScreenFrame({ entry, goHome }: { entry: ScreenEntry; goHome: () => void }) {
  return (
    <ScreenBoundary goHome={goHome}>
      <Suspense fallback={<IonPage />}>{entry.render()}</Suspense>
    </ScreenBoundary>
  );
}

export const navigator = new NavigatorImpl();

/** The navigation stack, showing `root` first; a screen that fails leads to `home`. */
export function AppNavigator({ root, home }: { root: ScreenRender; home: ScreenRender }) {
  const ref = useRef<HTMLIonNavElement>(null);
  const [[rootPage, homePage]] = useState(() => [root, home]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    navigator.attach(el, rootPage, homePage);
    window.addEventListener('popstate', navigator.onPopState);
    return () => {
      window.removeEventListener('popstate', navigator.onPopState);
      navigator.detach();
    };
  }, [rootPage, homePage]);
  return <IonNav ref={ref} animation={iosTransitionAnimation} onIonNavDidChange={navigator.onNavDidChange} />;
}

export function useNavigator(): Navigator {
  return navigator;
}

/** The id of the screen this view belongs to. */
export function useScreenId(): number {
  return useContext(ScreenContext);
}

/**
 * A screen's state, created once when the screen is first built. Objects it registers in the
 * registry belong to this screen and are released when it leaves the stack.
 */
export function useScreenState<T>(create: () => T): T {
  const id = useScreenId();
  const [state] = useState(() => registry.creating(id, create));
  return state;
}

/** How many times this screen has come back on top; a view reading it is rebuilt each time. */
export function useReturns(): number {
  return useObservable(useContext(ReturnsContext));
}

/** Turns the back-swipe off while this screen is on top; the system back still goes back. */
export function useNoBackSwipe() {
  const id = useScreenId();
  useEffect(() => {
    navigator.setNoSwipe(id, true);
    return () => navigator.setNoSwipe(id, false);
  }, [id]);
}

/** Makes the system back on this screen run `handler` instead of going back; none leaves it as it is. */
export function useBackHandler(handler: (() => void) | undefined) {
  const id = useScreenId();
  const latest = useRef(handler);
  latest.current = handler;
  const handles = handler !== undefined;
  useEffect(() => {
    if (!handles) return;
    navigator.setBackHandler(id, () => latest.current?.());
    return () => navigator.setBackHandler(id, undefined);
  }, [id, handles]);
}
