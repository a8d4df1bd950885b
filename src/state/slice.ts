// A slice is its initial state and one handler per action type it reacts to. The handlers are the
// only list of those types: the routing root reducer reads them from `handles`.
import type { UnknownAction } from 'redux';
import type { ActionOf, AppActionType } from '../core/actions';

/** For each action type a slice reacts to, the next state given the current one and the action. */
export type Handlers<S> = { readonly [T in AppActionType]?: (state: S, action: ActionOf<T>) => S };

export interface Slice<S> {
  (state: S | undefined, action: UnknownAction): S;
  /** The action types this slice reacts to; any other action leaves its state as it is. */
  readonly handles: ReadonlySet<string>;
}

export function slice<S>(initialState: S, handlers: Handlers<S>): Slice<S> {
  const byType = new Map(Object.entries(handlers) as [string, (state: S, action: UnknownAction) => S][]);
  const reducer = (state: S = initialState, action: UnknownAction): S => {
    const handle = byType.get(action.type);
    return handle === undefined ? state : handle(state, action);
  };
  return Object.assign(reducer, { handles: new Set(byType.keys()) });
}
