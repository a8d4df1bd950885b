import { slice } from './slice';

export interface NotificationsState {
  availability: boolean;
}

export const notificationsInitialState: NotificationsState = { availability: true };

/** A fixed record: no action changes it. */
export const notifications = slice<NotificationsState>(notificationsInitialState, {});
