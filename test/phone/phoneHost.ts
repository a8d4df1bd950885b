// A stand-in for the phone's JavaScript host, enough to load a production phone bundle and run its
// headless tasks in Node: React Native's bridgeless globals, and native modules that answer every
// call with nothing and record it (every module is there but those named absent). Only what the
// bundle does on load and in a task can be seen here; drawing needs the phone.
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

export interface LoadedPhoneBundle {
  /** Every call the bundle made into a native module, in order. */
  readonly calls: NativeCall[];
  /** Errors the bundle reported to React Native's exception manager. */
  readonly exceptions: string[];
  /** Lines written with console.warn or console.error. */
  readonly warnings: string[];
  /** Raises a native event, as the native side does (device events; iOS module events go the same way). */
  emitNativeEvent(name: string, payload: unknown): void;
  /** React Native's AppRegistry inside the bundle. */
  readonly appRegistry: {
    getAppKeys(): string[];
    startHeadlessTask(taskId: number, taskKey: string, data: unknown): void;
  };
}

const CONSTANTS: Record<string, Record<string, unknown>> = {
  PlatformConstants: {
    forceTouchAvailable: false,
    interfaceIdiom: 'phone',
    isTesting: false,
    osVersion: '14',
    reactNativeVersion: { major: 0, minor: 89, patch: 1 },
    Release: '14',
    systemName: 'Android',
    uiMode: 'normal',
    Version: 34,
  },
  DeviceInfo: {
    Dimensions: {
      window: { width: 390, height: 844, scale: 3, fontScale: 1 },
      screen: { width: 390, height: 844, scale: 3, fontScale: 1 },
    },
  },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  SourceCode: { scriptURL: 'file:///index.bundle' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  AppState: { initialAppState: 'background' },
};

export interface PhoneHostOptions {
  /** Native modules this phone's build lacks. */
  absent?: readonly string[];
}

export function loadPhoneBundle(file: string, { absent = [] }: PhoneHostOptions = {}): LoadedPhoneBundle {
  const calls: NativeCall[] = [];
  const exceptions: string[] = [];
  const warnings: string[] = [];
  const callable: Record<string, () => unknown> = {};
  const host: Record<string, unknown> = {};

  const nativeModule = (name: string): object =>
    new Proxy(
      {},
      {
        get(_target, key) {
          if (typeof key === 'symbol' || key === 'then') return undefined;
          if (key === 'getConstants') return () => CONSTANTS[name] ?? {};
          // JSI bindings install themselves at load: op-sqlite's is a host object of its own.
          if (name === 'OPSQLite' && key === 'install')
            return () => {
              host.__OPSQLiteProxy = { open: () => ({}) };
              return true;
            };
          if (name === 'NativeMicrotasksCxx' && key === 'queueMicrotask')
            return (job: () => void) => queueMicrotask(job);
          if (name === 'ExceptionsManager' && key.startsWith('report'))
            return (error: { message?: string }) => void exceptions.push(String(error?.message ?? error));
          return (...args: unknown[]) => void calls.push({ module: name, method: key, args });
        },
      },
    );

  const out = (...args: unknown[]) => void warnings.push(args.map(String).join(' '));
  Object.assign(host, {
    console: { log: () => undefined, info: () => undefined, debug: () => undefined, warn: out, error: out },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) => void (callable[name] = factory),
    __turboModuleProxy: (name: string) => (absent.includes(name) ? null : nativeModule(name)),
    nativeModuleProxy: new Proxy(
      {},
      { get: (_target, name) => (absent.includes(String(name)) ? undefined : nativeModule(String(name))) },
    ),
    nativePerformanceNow: () => performance.now(),
  });
  host.globalThis = host;
  host.global = host;
  createContext(host);
  runInContext(readFileSync(file, 'utf8'), host, { filename: file });

  const registry = callable.AppRegistry?.() as LoadedPhoneBundle['appRegistry'] | undefined;
  if (!registry) throw new Error('The bundle registered no AppRegistry');
  const events = callable.RCTDeviceEventEmitter?.() as
    { emit(name: string, payload: unknown): void } | undefined;
  return {
    calls,
    exceptions,
    warnings,
    appRegistry: registry,
    emitNativeEvent: (name, payload) => events?.emit(name, payload),
  };
}
