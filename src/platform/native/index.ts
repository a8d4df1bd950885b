// The platform for the phone build: React Native's own APIs and the community libraries chosen for
// each facility, adapted to the client's interfaces.
import { nextAnimationFrame } from '../frames';
import {
  createAsyncStorage,
  type AsyncStorage as AsyncStorageType,
} from '@react-native-async-storage/async-storage';
import Clipboard from '@react-native-clipboard/clipboard';
import NetInfo from '@react-native-community/netinfo';
import { errorCodes, isErrorWithCode, pick } from '@react-native-documents/picker';
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import { open } from '@op-engineering/op-sqlite';
import {
  Alert,
  AppRegistry,
  AppState,
  DeviceEventEmitter,
  Keyboard,
  Linking,
  NativeEventEmitter,
  Platform as ReactNativePlatform,
  StatusBar,
} from 'react-native';
import DeviceInfo from 'react-native-device-info';
import { getFileSize, Video } from 'react-native-compressor';
import ImageCropPicker from 'react-native-image-crop-picker';
import * as Keychain from 'react-native-keychain';
import type { KeyValueStorage, PhoneOS, Platform, WebSocketFactory, WebSocketLike } from '../types';
import { createNativeActionSheet } from './actionSheet';
import {
  createNativeAlertHost,
  createNativeAppState,
  createNativeClipboard,
  createNativeCredentialStore,
  createNativeDeviceAuth,
  createNativeDeviceInfo,
  createNativeKeyboard,
  createNativeLinking,
  createNativeNetwork,
  createNativeStatusBar,
  type KeychainLike,
} from './facilities';
import { createNativeGoogleSignIn } from './google';
import { createNativeSide } from './nativeSide';
import {
  createNativeDocumentPicker,
  createNativeMediaPicker,
  createNativePicturePicker,
  type CropPickerLike,
  type VideoCompressorLike,
} from './pickers';
import NativeNotifManager from './specs/NativeNotifManager';
import NativePNManager from './specs/NativePNManager';
import NativeSharedStorage from './specs/NativeSharedStorage';
import { createNativeSqliteDriver } from './sqlite';
import { createNativeSingleSignOnPage } from './ssoPage';

/** The name the storage, the keychain entry and the app go by. */
const APP_STORE_NAME = 'MireltoChat';

/**
 * Every system that is not 'ios' counts as Android here. The value is read once, when the module
 * loads, and decides the sign-on page, the device details, the source of native events and whether
 * videos go through a separate compressor.
 */
export const phoneOS: PhoneOS = ReactNativePlatform.OS === 'ios' ? 'ios' : 'android';

/** Drawn by the action sheet provider that the entry point mounts around the root view. */
export const nativeActionSheet = createNativeActionSheet();

/** Fed by the sign-on frame's web view. */
export const nativeSingleSignOnPage = createNativeSingleSignOnPage(phoneOS);

/**
 * Opened once at module load, so each platform built below shares this one store. The name selects
 * the store, and the keychain entry uses the same name as its service; under a changed name,
 * neither would find what was saved before.
 */
const storage: AsyncStorageType = createAsyncStorage(APP_STORE_NAME);

/**
 * The annotation makes the compiler check that the library still has what the adapters call. Both
 * the credential store and the device authentication work on this object.
 */
const keychain: KeychainLike = Keychain;

/**
 * One picker object serves both profile-style crops and chat media; the two adapters differ in the
 * options they pass to it.
 */
const cropPicker: CropPickerLike = ImageCropPicker;

/** Android's videos: the crop picker passes them on as recorded. */
const androidVideoCompressor: VideoCompressorLike = {
  // The result is the address of the compressed copy, so name and size have to be settled
  // separately from it.
  compress: (uri) => Video.compress(uri, { compressionMethod: 'auto' }),
  // The library reports the size as text, hence the conversion. Text that is not a number would
  // become NaN, which fileRecordFromLocal turns into size 0 because NaN > 0 is false.
  sizeOf: async (uri) => Number(await getFileSize(uri)),
};

/**
 * The cast through unknown switches off the type check between the two socket types, so a member
 * added to WebSocketLike must be compared with React Native's WebSocket by hand.
 */
const phoneWebSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

/**
 * Each call builds new adapters, but the storage, the action sheet and the sign-on page are the
 * module's own single objects. That sharing matters: the views that draw the sheet and feed the
 * page import the same objects, and would not be connected to copies made here.
 */
export function createNativePlatform(): Platform {
  // On iOS the chosen keychain accessibility lets the credentials be read only while the phone is
  // unlocked and keeps them from moving to another device through a backup.
  return {
    name: 'native',
    nextFrame: nextAnimationFrame,
    storage: storage satisfies KeyValueStorage,
    credentials: createNativeCredentialStore(keychain, {
      service: APP_STORE_NAME,
      accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    }),
    network: createNativeNetwork(NetInfo),
    appState: createNativeAppState(AppState),
    createWebSocket: phoneWebSocket,
    device: createNativeDeviceInfo(phoneOS, DeviceInfo),
    sqlite: createNativeSqliteDriver(open),
    native: createNativeSide({
      os: phoneOS,
      modules: {
        SharedStorage: NativeSharedStorage,
        NotifManager: NativeNotifManager,
        PNManager: NativePNManager,
      },
      deviceEvents: DeviceEventEmitter,
      // Reached only off Android and only after PNManager passed its method check, so the module
      // is never null here; on iOS the NativeEventEmitter constructor throws without one.
      moduleEvents: (module) =>
        new NativeEventEmitter(module as ConstructorParameters<typeof NativeEventEmitter>[0]),
      registry: AppRegistry,
      // Looking up console.warn at each call means a replacement installed later is still used.
      warn: (...args) => console.warn(...args),
    }),
    alerts: createNativeAlertHost(Alert),
    googleSignIn: createNativeGoogleSignIn(GoogleSignin, statusCodes),
    deviceAuth: createNativeDeviceAuth(keychain),
    keyboard: createNativeKeyboard(Keyboard),
    statusBar: createNativeStatusBar(StatusBar),
    linking: createNativeLinking(Linking),
    ssoPage: nativeSingleSignOnPage,
    console: globalThis.console,
    picturePicker: createNativePicturePicker(cropPicker),
    clipboard: createNativeClipboard(Clipboard),
    actionSheet: nativeActionSheet,
    mediaPicker: createNativeMediaPicker(cropPicker, phoneOS === 'android' ? androidVideoCompressor : null),
    documentPicker: createNativeDocumentPicker({
      pick: (options) => pick(options),
      // The error is unknown in type, so it must be shown to carry a code before that code is
      // read. Only this code counts as the user backing out; any other failure stays an error.
      isCancel: (error) => isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED,
    }),
    // Pushes reach the phone through its native side, which shows and sounds them.
    requestAlerts: null,
  } satisfies Platform;
}
