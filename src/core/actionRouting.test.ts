/*
 * Runs the same workflows through a store using the action routing and through one using plain
 * redux-saga, and requires the same record of what was seen. A scenario receives a fresh store,
 * starts its sagas first and dispatches afterwards, because a take misses actions dispatched
 * before it is waiting. The last test covers END with routing alone.
 */
import { applyMiddleware, legacy_createStore, type Action } from 'redux';
import createSagaMiddleware, { END } from 'redux-saga';
import { fork, put, take, takeMaybe } from 'redux-saga/effects';
import { describe, expect, it } from 'vitest';
import { createActionRouting } from './actionRouting';

/**
 * The channel and the effect middleware must come from the same routing: the middleware redirects
 * takes to typed channels that are fed from that channel alone.
 */
function storeWith(routed: boolean) {
  const routing = createActionRouting();
  const saga = createSagaMiddleware(
    routed ? { channel: routing.channel, effectMiddlewares: [routing.effectMiddleware] } : {},
  );
  const store = legacy_createStore((state: number = 0) => state, applyMiddleware(saga));
  return { store, run: saga.run };
}

/** What the workflows saw, routed and as the saga middleware alone would have it. */
function seenBothWays(scenario: (store: ReturnType<typeof storeWith>, seen: string[]) => void) {
  // Routed comes first, which the callers' `[routed, plain]` relies on.
  return [true, false].map((routed) => {
    const seen: string[] = [];
    scenario(storeWith(routed), seen);
    return seen;
  });
}

describe('action routing', () => {
  it('hands each action to the takes of its type, of any pattern, in the saga middleware’s order', () => {
    const [routed, plain] = seenBothWays(({ store, run }, seen) => {
      run(function* () {
        yield fork(function* () {
          for (;;) seen.push(`first ${((yield take('A')) as Action).type}`);
        });
        yield fork(function* () {
          for (;;) seen.push(`second ${((yield take('A')) as Action).type}`);
        });
        yield fork(function* () {
          for (;;) seen.push(`any ${((yield take('*')) as Action).type}`);
        });
        yield fork(function* () {
          for (;;) seen.push(`list ${((yield take(['B', 'C'])) as Action).type}`);
        });
      });
      for (const type of ['A', 'B', 'D', 'C', 'A']) store.dispatch({ type });
    });
    expect(routed).toEqual(plain);
    // Spelled out as well, since two equally wrong runs would still match each other.
    expect(routed.filter((line) => line.endsWith('A'))).toEqual([
      'first A',
      'second A',
      'any A',
      'first A',
      'second A',
      'any A',
    ]);
    expect(routed).toContain('list C');
  });

  it('keeps the order of actions put while another is being handled', () => {
    const [routed, plain] = seenBothWays(({ store, run }, seen) => {
      run(function* () {
        yield fork(function* () {
          yield take('START');
          yield put({ type: 'NEXT' });
          // Whether this comes before the other saga's line is left to redux-saga; the test asks
          // for the same order both ways.
          seen.push('start handled');
        });
        yield fork(function* () {
          yield take('NEXT');
          seen.push('next handled');
        });
      });
      store.dispatch({ type: 'START' });
    });
    expect(routed).toEqual(plain);
    expect(routed).toHaveLength(2);
  });

  it('ends the takes of every type on END', () => {
    const { store, run } = storeWith(true);
    const ended: unknown[] = [];
    run(function* () {
      // `takeMaybe` returns END as a value, where a plain `take` would end the saga before `push`.
      ended.push(yield takeMaybe('A'));
    });
    store.dispatch(END);
    expect(ended).toEqual([END]);
  });
});
