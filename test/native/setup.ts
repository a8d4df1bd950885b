// What a phone has and Node has not: the libraries' own Jest mocks where they ship them (two as setup
// files, in jest.config.cjs), stand-ins (./standIns.ts) for the rest. The network is real: Node's
// WebSocket client stands in for the phone's.
import { beforeEach, jest } from '@jest/globals';
import WebSocket from 'ws';

type StandIns = typeof import('./standIns');

Object.assign(globalThis, { WebSocket });

// Animation frames at the phone's pace (the preset's come at once, one after another).
Object.assign(globalThis, {
  requestAnimationFrame: (callback: (time: number) => void) => setTimeout(() => callback(Date.now()), 16),
  cancelAnimationFrame: (frame: ReturnType<typeof setTimeout>) => clearTimeout(frame),
});

// The sockets change the screens at any time, as on a phone: not only inside act().
beforeEach(() => {
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false });
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-clipboard/clipboard', () =>
  jest.requireActual('@react-native-clipboard/clipboard/jest/clipboard-mock.js'),
);
jest.mock('react-native-device-info', () =>
  jest.requireActual('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@op-engineering/op-sqlite', () => jest.requireActual<StandIns>('./standIns').opSqlite);
jest.mock('react-native-keychain', () => jest.requireActual<StandIns>('./standIns').keychain);
jest.mock('react-native-image-crop-picker', () => jest.requireActual<StandIns>('./standIns').imageCropPicker);
jest.mock('react-native-compressor', () => jest.requireActual<StandIns>('./standIns').compressor);
jest.mock('react-native-bootsplash', () => jest.requireActual<StandIns>('./standIns').bootSplash);
jest.mock('react-native-video', () => jest.requireActual<StandIns>('./standIns').video);
jest.mock('react-native-webview', () => jest.requireActual<StandIns>('./standIns').webView);

// The client's development log.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
