import { useSyncExternalStore } from 'react';
import type { Observable } from './observable.ts';

/** Reads an observable and rebuilds the calling view when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}
