// A reducer's state kept outside React, read through selectors: a component re-renders only
// when the part it selects changes, not on every change of the store. The app's stores hand
// one of these out through a context whose value never changes.
import { useRef, useSyncExternalStore } from 'react';

export type ExternalStore<S, A> = {
  getState: () => S;
  /** Runs the reducer; listeners hear of it only when the state object changed. */
  dispatch: (action: A) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createExternalStore<S, A>(reducer: (state: S, action: A) => S, initial: S): ExternalStore<S, A> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch: (action) => {
      const next = reducer(state, action);
      // A write that changes no field (a reading repeated, a flag set to what it was) tells no
      // one: each listener would re-render for nothing, and at start-up such writes land in the
      // middle of the first screen's render and make React redo it in one blocking pass.
      if (shallowEqual(next, state)) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Equal when both are the same value, or plain objects/arrays whose own entries are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The part of the store's state that `selector` picks. A selection equal (by `isEqual`,
 * shallow by default) to the previous one is handed back as the previous value, so a selector
 * may build a small object of the fields it reads.
 */
export function useStoreSelector<S, T>(
  store: Pick<ExternalStore<S, never>, 'getState' | 'subscribe'>,
  selector: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const last = useRef<{ state: S; selector: (state: S) => T; selected: T } | null>(null);
  const read = () => {
    const state = store.getState();
    const previous = last.current;
    if (previous && Object.is(previous.state, state) && previous.selector === selector) return previous.selected;
    const picked = selector(state);
    const selected = previous && isEqual(previous.selected, picked) ? previous.selected : picked;
    last.current = { state, selector, selected };
    return selected;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}
