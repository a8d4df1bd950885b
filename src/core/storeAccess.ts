// The one way code outside screens and workflows (socket, REST client, push) reaches the store.
// Tests bind a fresh store per case.

export interface StoreLike<S = unknown> {
  dispatch(action: { type: string; [field: string]: unknown }): unknown;
  getState(): S;
  /**
   * What `read` takes from the current state, which is not handed out (published) by it: `read` returns
   * plain values or a record it makes, never an object of the state, which may still change in place.
   */
  peek?<T>(read: (state: S) => T): T;
}

/** `read` of the store's current state, without publishing it when the store can. */
export function peek<S, T>(store: StoreLike<S>, read: (state: S) => T): T {
  return store.peek ? store.peek(read) : read(store.getState());
}

let bound: StoreLike | null = null;

export function bindStore(store: StoreLike): void {
  bound = store;
}

export function getStore(): StoreLike {
  if (!bound) throw new Error('No store bound: call bindStore() at start-up');
  return bound;
}
