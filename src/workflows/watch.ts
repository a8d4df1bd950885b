// Watchers that survive their handlers: an unexpected failure ends the one handler run, is written
// to the console, and leaves the watcher (and every other workflow) waiting as before.
import { call, takeEvery, takeLatest } from 'redux-saga/effects';
import { getPlatform } from '../platform';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Worker<A> = (action: A) => Generator<any, unknown, any>;

function reasonOf(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

function guarded<A>(type: string, worker: Worker<A>): Worker<A> {
  return function* guardedWorker(action: A) {
    try {
      yield call(worker, action);
    } catch (error) {
      getPlatform().console.error(`Workflow for ${type} failed`, reasonOf(error));
    }
  };
}

/** Latest wins: a new action of `type` cancels the handler still running for the previous one. */
export function latest<A extends { type: string }>(type: string, worker: Worker<A>) {
  return takeLatest(type, guarded(type, worker));
}

/** Every action of `type` gets its own handler run. */
export function every<A extends { type: string }>(type: string, worker: Worker<A>) {
  return takeEvery(type, guarded(type, worker));
}
