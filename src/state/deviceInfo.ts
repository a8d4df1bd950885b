/*
 * Turns connection actions into one banner record plus a websocket flag. The banner handlers come
 * from one factory that fixes the state word and colour when the slice is built, so an action
 * supplies only the text. The two halves change independently: a banner action carries
 * isWebSocketConnected over, and WEBSOCKET_CONNECTION_STATUS leaves the banner as it was.
 */
import {
  CONNECTED,
  CONNECTING,
  DISCONNECTED,
  OFFLINE,
  ONLINE,
  O_NLINE,
  RECONNECTING,
  SESSION_TOKEN_MAXIMUM_RETRY_REACHED,
} from '../core/constants';
import { stringOf } from '../core/parse';
import { slice } from './slice';

export interface NetworkInfo {
  state: string;
  message: string;
  color: string;
  textColor: string;
}

export interface DeviceInfoState {
  networkInfo: NetworkInfo;
  isWebSocketConnected: boolean;
}

const GREEN = '#006600';
const AMBER = '#ddaa00';
const DARK_RED = '#660000';
const TEXT_COLOR = '#ffffff';

export const deviceInfoInitialState: DeviceInfoState = {
  networkInfo: { state: ONLINE, message: O_NLINE, color: GREEN, textColor: TEXT_COLOR },
  isWebSocketConnected: true,
};

/** The connection banner an action sets: its state word, the action's message and a colour. */
const banner =
  (bannerState: string, color: string) =>
  (state: DeviceInfoState, a: { message: string }): DeviceInfoState => {
    // Read as unknown because the declared string is not guaranteed at run time. Null and
    // undefined fall back to an empty text, and a record such as {"toString":0} is shown as its
    // JSON text.
    const message: unknown = a.message;
    return {
      ...state,
      networkInfo: {
        state: bannerState,
        message: typeof message === 'string' ? message : stringOf(message ?? ''),
        color,
        textColor: TEXT_COLOR,
      },
    };
  };

export const deviceInfo = slice<DeviceInfoState>(deviceInfoInitialState, {
  DEVICE_IS_ONLINE: banner(ONLINE, GREEN),
  DEVICE_IS_OFFLINE: banner(OFFLINE, DARK_RED),
  CONNECTING_TO_SERVER: banner(CONNECTING, AMBER),
  CONNECTED_TO_SERVER: banner(CONNECTED, GREEN),
  DISCONNECTED_FROM_SERVER: banner(DISCONNECTED, DARK_RED),
  RECONNECTING_TO_SERVER: banner(RECONNECTING, AMBER),
  SESSION_TOKEN_MAX_RETRY_REACHED: banner(SESSION_TOKEN_MAXIMUM_RETRY_REACHED, DARK_RED),
  WEBSOCKET_CONNECTION_STATUS: (state, a) => ({ ...state, isWebSocketConnected: Boolean(a.status) }),
});
