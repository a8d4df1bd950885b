// The one way code outside screens and workflows (socket, REST client, push) reaches the store.
// Tests bind a fresh store per case.

export interface StoreLike<S = unknown> {
  dispatch(action: { type: string; [field: string]: unknown }): unknown;
  getState(): S;
}

let bound: StoreLike | null = null;

export function bindStore(store: StoreLike): void {
  bound = store;
}

export function getStore(): StoreLike {
  if (!bound) throw new Error('No store bound: call bindStore() at start-up');
  return bound;
}
