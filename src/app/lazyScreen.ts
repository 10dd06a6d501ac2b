// Screens past Home come as chunks of their own, fetched ahead of need where a screen can tell
// what comes next.
import { createElement, lazy, useState, type ComponentType } from 'react';

/**
 * A screen's module loader that remembers the component once it is in. A screen whose code has
 * arrived then renders at once; through lazy() alone it would suspend once more and show a
 * blank page, which React keeps for a few hundred milliseconds before the screen replaces it.
 */
export interface ScreenLoader<P> {
  (): Promise<ComponentType<P>>;
  loaded?: ComponentType<P>;
}

export function remembered<P>(loader: () => Promise<ComponentType<P>>): ScreenLoader<P> {
  const load: ScreenLoader<P> = () =>
    loader().then((component) => {
      load.loaded = component;
      return component;
    });
  return load;
}

/** The screen, at once when its code is in, else once it arrives (under a Suspense boundary). */
export function lazyScreen<P extends object>(loader: ScreenLoader<P>): ComponentType<P> {
  const Lazy = lazy(() => loader().then((component) => ({ default: component })));
  return function Screen(props: P) {
    // Chosen once: a screen shown through Lazy keeps it, or it would be made anew.
    const [component] = useState(() => loader.loaded ?? Lazy);
    return createElement(component, props);
  };
}
