import type { UnknownAction } from 'redux';

export interface NotificationsState {
  availability: boolean;
}

export const notificationsInitialState: NotificationsState = { availability: true };

/** The action types this slice reacts to. */
export const notificationsTypes: ReadonlySet<string> = new Set([]);

/** A fixed record: no action changes it. */
export function notifications(
  state: NotificationsState = notificationsInitialState,
  _action: UnknownAction,
): NotificationsState {
  return state;
}
