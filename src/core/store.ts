// The one store of the process: ten slices and the workflow runner.
import { combineReducers, legacy_createStore, applyMiddleware, type Store, type UnknownAction } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { agentSocketResponse } from '../state/agentSocketResponse';
import { agentsData } from '../state/agentsData';
import { appDetails } from '../state/appDetails';
import { chatDetails } from '../state/chatDetails';
import { clientState } from '../state/clientState';
import { deviceInfo } from '../state/deviceInfo';
import { fileUploadInfo } from '../state/fileUploadInfo';
import { notifications } from '../state/notifications';
import { profileInfo } from '../state/profileInfo';
import { transcriptsdata } from '../state/transcriptsdata';
import { rootSaga } from '../workflows';
import { getPlatform } from '../platform';
import { bindStore, getStore } from './storeAccess';

export const rootReducer = combineReducers({
  appDetails,
  clientState,
  agentsData,
  notifications,
  agentSocketResponse,
  chatDetails,
  transcriptsdata,
  fileUploadInfo,
  deviceInfo,
  profileInfo,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppStore = Store<RootState, UnknownAction>;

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

/**
 * A fresh store with the root workflow running (every watcher registered before this returns), bound
 * as the process's store for code outside screens and workflows.
 */
export function createAppStore(preloadedState?: Partial<RootState>): AppStore {
  const sagaMiddleware = createSagaMiddleware({ onError: reportWorkflowError });
  const created = legacy_createStore(
    rootReducer,
    preloadedState as RootState | undefined,
    applyMiddleware(sagaMiddleware),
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
