// Stand-ins for the native libraries that ship no Jest mock, each as small as the client's use of it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createElement } from 'react';
import { View } from 'react-native';

/** op-sqlite over real SQLite files in a folder of this test file's own. */
const databaseFolder = mkdtempSync(join(tmpdir(), 'mrt-native-'));
export const opSqlite = {
  __esModule: true,
  // Opening the same name again reaches the same file, so rows outlast close() and go away with
  // delete().
  open({ name }: { name: string }) {
    const file = join(databaseFolder, name);
    const db = new Database(file);
    return {
      executeSync(query: string, params: unknown[] = []) {
        const statement = db.prepare(query);
        // better-sqlite3 sets reader on a statement that returns rows, and all() throws on one
        // that does not, so the branch picks the call that fits. An INSERT with RETURNING takes
        // this path too and reports 0 rows affected.
        if (statement.reader) return { rowsAffected: 0, rows: statement.all(...params) };
        return { rowsAffected: statement.run(...params).changes, rows: [] };
      },
      close: () => db.close(),
      delete() {
        if (db.open) db.close();
        // Runs after the close, since some systems refuse to remove an open file. With force, a
        // file that is already gone raises no error.
        rmSync(file, { force: true });
      },
    };
  },
};

/** The keychain: one entry per service, in memory. */
const entries = new Map<string, { username: string; password: string }>();
export const keychain = {
  __esModule: true,
  ACCESSIBLE: { WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly' },
  async setGenericPassword(username: string, password: string, options: { service?: string } = {}) {
    // A second call for a service replaces its entry, and calls that name no service share one
    // entry. The map belongs to the module, so entries last from test to test until they are
    // reset.
    entries.set(options.service ?? '', { username, password });
    return { service: options.service ?? '', storage: 'keychain' };
  },
  async getGenericPassword(options: { service?: string } = {}) {
    // A missing entry comes out of the map as undefined; the library answers false there, so
    // callers can test the result directly.
    return entries.get(options.service ?? '') ?? false;
  },
  async resetGenericPassword(options: { service?: string } = {}) {
    return entries.delete(options.service ?? '');
  },
  getSupportedBiometryType: async () => null,
  isPasscodeAuthAvailable: async () => false,
};

/**
 * A function, so the rejected promise is made when the picker is called. One made at load would
 * count as an unhandled rejection.
 */
const cancelled = () => Promise.reject(Object.assign(new Error('cancelled'), { code: 'E_PICKER_CANCELLED' }));
export const imageCropPicker = {
  __esModule: true,
  default: { openPicker: cancelled, openCamera: cancelled },
};

export const compressor = {
  __esModule: true,
  Video: { compress: async (uri: string) => uri },
  getFileSize: async () => '0',
};

export const bootSplash = {
  __esModule: true,
  default: { hide: async () => undefined, isVisible: () => false },
};

/** A drawn native view that shows nothing. */
const nativeView = (name: string) => {
  // testID comes after the spread, so the library's name wins over a testID passed by the screen.
  const Component = (props: object) => createElement(View, { ...props, testID: name });
  Component.displayName = name;
  return Component;
};
export const video = { __esModule: true, default: nativeView('Video') };
/**
 * The two calls make two distinct component types: a lookup by type tells the named export from
 * the default, a lookup by testID finds both.
 */
export const webView = { __esModule: true, WebView: nativeView('WebView'), default: nativeView('WebView') };
