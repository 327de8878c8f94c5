/*
 * Checks when a store made by `createExternalStore` calls its listeners: once after a write that
 * gives a field a new value, not at all otherwise. Each case builds its own store, subscribes one
 * mock listener, dispatches one action, then compares the call count and the state object's
 * identity.
 */
import { createExternalStore } from './externalStore';

type State = { count: number; flag: boolean; list: number[] };
type Action = { type: 'count'; value: number } | { type: 'flag'; value: boolean } | { type: 'list'; value: number[] } | { type: 'same' };

const reducer = (state: State, action: Action): State => {
  switch (action.type) {
    case 'count':
      return { ...state, count: action.value };
    case 'flag':
      // Builds a new object even when the flag already has this value, so false over false stays
      // silent only because the store compares fields.
      return { ...state, flag: action.value };
    case 'list':
      return { ...state, list: action.value };
    case 'same':
      return state;
  }
};

describe('an external store', () => {
  // Shared by the initial state and one case, which thus dispatches the very same reference.
  const list = [1, 2];
  it.each([
    ['a field set to a new value', { type: 'count', value: 1 }, 1],
    ['a field set to what it was (a new object, no new value)', { type: 'flag', value: false }, 0],
    ['the state handed back as it was', { type: 'same' }, 0],
    ['the same list again', { type: 'list', value: list }, 0],
    ['an equal but new list (a new value)', { type: 'list', value: [1, 2] }, 1],
  ] as const)('%s: tells its listeners %i time(s)', (_case, action, heard) => {
    const store = createExternalStore(reducer, { count: 0, flag: false, list });
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispatch(action as Action);
    expect(listener).toHaveBeenCalledTimes(heard);
    // A write nobody heard of leaves the state object itself in place, so selectors see no change.
    if (heard === 0) expect(store.getState()).toBe(before);
    else expect(store.getState()).not.toBe(before);
  });
});
