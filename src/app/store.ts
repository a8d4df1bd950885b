// The one store of the process: ten slices, the workflow runner and batched notifications.
import {
  legacy_createStore,
  applyMiddleware,
  compose,
  type Action,
  type Middleware,
  type Store,
  type StoreEnhancer,
  type UnknownAction,
} from 'redux';
import createSagaMiddleware from 'redux-saga';
import { rootReducer, type RootState } from '../state/rootReducer';
import { rootSaga } from '../workflows';
import { getPlatform } from '../platform';
import { createActionRouting } from '../core/actionRouting';
import { bindStore, getStore } from '../core/storeAccess';
import { batchedNotifications } from './batching';

export { rootReducer, type RootState };
export type AppStore = Store<RootState, Action<string>>;

function reportWorkflowError(error: unknown): void {
  try {
    getPlatform().console.error(
      'Uncaught error in a workflow',
      error instanceof Error ? error.message : error,
    );
  } catch {
    // no platform installed: nothing to report to
  }
}

export interface AppStoreOptions {
  preloadedState?: Partial<RootState>;
  /** Sees every action before the reducers do (tests and diagnostics). */
  observe?: (action: UnknownAction) => void;
}

/**
 * A fresh store with the root workflow running (every watcher registered before this returns), bound
 * as the process's store for code outside screens and workflows.
 */
export function createAppStore({ preloadedState, observe }: AppStoreOptions = {}): AppStore {
  const routing = createActionRouting();
  const sagaMiddleware = createSagaMiddleware({
    onError: reportWorkflowError,
    channel: routing.channel,
    effectMiddlewares: [routing.effectMiddleware],
  });
  const observer: Middleware = () => (next) => (action) => {
    observe?.(action as UnknownAction);
    return next(action);
  };
  const created = legacy_createStore(
    rootReducer,
    preloadedState as RootState | undefined,
    compose(
      observe ? applyMiddleware(observer, sagaMiddleware) : applyMiddleware(sagaMiddleware),
      batchedNotifications,
    ) as StoreEnhancer,
  ) as AppStore;
  sagaMiddleware.run(rootSaga);
  bindStore(created);
  return created;
}

/** The store currently bound; created (and bound) on first use when none is, as in a normal start-up. */
export function getAppStore(): AppStore {
  try {
    return getStore() as AppStore;
  } catch {
    return createAppStore();
  }
}

const observableKey =
  (typeof Symbol === 'function' && (Symbol as { observable?: symbol }).observable) || '@@observable';

/**
 * The process's store. It stands for whichever store is bound (tests bind a fresh one with
 * `createAppStore()`); in a normal run the first use creates it and it is never replaced.
 */
export const store: AppStore = {
  dispatch: ((action: UnknownAction) => getAppStore().dispatch(action)) as AppStore['dispatch'],
  getState: () => getAppStore().getState(),
  subscribe: (listener: () => void) => getAppStore().subscribe(listener),
  replaceReducer: (next: Parameters<AppStore['replaceReducer']>[0]) => getAppStore().replaceReducer(next),
  [observableKey]: () =>
    (getAppStore() as unknown as Record<string | symbol, () => unknown>)[observableKey](),
} as unknown as AppStore;
