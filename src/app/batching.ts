// The store enhancer behind batched updates: each dispatch is reduced at once, and subscribers are
// told at once outside a batch, or once when the batch ends if anything was dispatched in it.
import type { StoreEnhancer } from 'redux';
import { batchIsOpen, whenBatchEnds } from '../core/batch';
import { publish } from '../state/published';

export const batchedNotifications: StoreEnhancer = (createStore) => (reducer, preloadedState) => {
  const store = createStore(reducer, preloadedState);
  // Replaced, never changed: a notification goes to the listeners present when it began.
  let listeners: (() => void)[] = [];
  let held = false;

  const notify = () => {
    held = false;
    publish(store.getState());
    for (const listener of listeners) listener();
  };

  store.subscribe(() => {
    if (!batchIsOpen()) notify();
    else if (!held) {
      held = true;
      whenBatchEnds(notify);
    }
  });

  return {
    ...store,
    getState: () => publish(store.getState()),
    peek: <T>(read: (state: unknown) => T): T => read(store.getState()),
    subscribe(listener: () => void) {
      listeners = [...listeners, listener];
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        const at = listeners.indexOf(listener);
        listeners = [...listeners.slice(0, at), ...listeners.slice(at + 1)];
      };
    },
  };
};
