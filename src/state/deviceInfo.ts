import type { UnknownAction } from 'redux';
import type { AppAction } from '../core/actions';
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

const BANNERS: Record<string, { state: string; color: string }> = {
  DEVICE_IS_ONLINE: { state: ONLINE, color: GREEN },
  DEVICE_IS_OFFLINE: { state: OFFLINE, color: DARK_RED },
  CONNECTING_TO_SERVER: { state: CONNECTING, color: AMBER },
  CONNECTED_TO_SERVER: { state: CONNECTED, color: GREEN },
  DISCONNECTED_FROM_SERVER: { state: DISCONNECTED, color: DARK_RED },
  RECONNECTING_TO_SERVER: { state: RECONNECTING, color: AMBER },
  SESSION_TOKEN_MAX_RETRY_REACHED: { state: SESSION_TOKEN_MAXIMUM_RETRY_REACHED, color: DARK_RED },
};

/** The action types this slice reacts to. */
export const deviceInfoTypes: ReadonlySet<string> = new Set([
  ...Object.keys(BANNERS),
  'WEBSOCKET_CONNECTION_STATUS',
]);

export function deviceInfo(
  state: DeviceInfoState = deviceInfoInitialState,
  action: UnknownAction,
): DeviceInfoState {
  const banner = Object.prototype.hasOwnProperty.call(BANNERS, action.type)
    ? BANNERS[action.type]
    : undefined;
  if (banner) {
    const message = (action as { message?: unknown }).message;
    return {
      ...state,
      networkInfo: {
        state: banner.state,
        message: typeof message === 'string' ? message : stringOf(message ?? ''),
        color: banner.color,
        textColor: TEXT_COLOR,
      },
    };
  }
  const a = action as unknown as AppAction;
  if (a.type === 'WEBSOCKET_CONNECTION_STATUS') return { ...state, isWebSocketConnected: Boolean(a.status) };
  return state;
}
