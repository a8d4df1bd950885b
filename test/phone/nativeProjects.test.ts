// The native projects as React Native's own tools see them: the command line's config finds both
// projects and links every native library, and codegen makes the native interfaces of the client's
// own module specs for each system.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);

/** React Native's command line, as run from a shell in the project. */
const reactNative = (...args: string[]) =>
  run(process.execPath, ['node_modules/react-native/cli.js', ...args], {
    // The test runner's NODE_ENV=test makes React Native's tools refuse to run.
    env: { ...process.env, NODE_ENV: 'development' },
    maxBuffer: 64 * 1024 * 1024,
  });

interface CliConfig {
  project: {
    android?: { packageName: string; applicationId: string; sourceDir: string };
    ios?: { xcodeProject: { name: string } | null; sourceDir: string };
  };
  dependencies: Record<string, { platforms: { android: unknown; ios: unknown } }>;
}

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
  dependencies: Record<string, string>;
};

/** The libraries the app links: its dependencies with an Android project or an iOS podspec (React
 * Native itself is the host, not a linked library). */
const nativeLibraries = Object.keys(manifest.dependencies).filter((name) => {
  const folder = join('node_modules', name);
  if (name === 'react-native') return false;
  return existsSync(join(folder, 'android')) || readdirSync(folder).some((file) => file.endsWith('.podspec'));
});

const scratch = mkdtempSync(join(tmpdir(), 'mrt-codegen-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the native projects', () => {
  it("React Native's config finds the Android and iOS projects and links every native library", async () => {
    const config = JSON.parse((await reactNative('config')).stdout) as CliConfig;
    expect(config.project.android).toMatchObject({
      packageName: 'com.mireltochat.agent',
      applicationId: 'com.mireltochat.agent',
    });
    expect(config.project.ios?.xcodeProject?.name).toBe('MireltoChat.xcodeproj');
    expect(nativeLibraries.length).toBeGreaterThan(10);
    const unlinked = nativeLibraries.filter((name) => {
      const platforms = config.dependencies[name]?.platforms;
      return !platforms?.android || !platforms?.ios;
    });
    expect(unlinked).toEqual([]);
  }, 60_000);

  it.each([
    [
      'android',
      [
        'java/com/facebook/fbreact/specs/NativeSharedStorageSpec.java',
        'java/com/facebook/fbreact/specs/NativeNotifManagerSpec.java',
        'java/com/facebook/fbreact/specs/NativePNManagerSpec.java',
      ],
    ],
    ['ios', ['MireltoChatSpec/MireltoChatSpec.h']],
  ] as const)(
    "%s: codegen makes the native interfaces of the client's own modules",
    async (os, files) => {
      const out = join(scratch, os);
      await reactNative('codegen', '--platform', os, '--outputPath', out);
      const generated =
        os === 'android' ? 'android/app/build/generated/source/codegen' : 'build/generated/ios/ReactCodegen';
      const text = files.map((file) => readFileSync(join(out, generated, file), 'utf8')).join('\n');
      for (const method of [
        ...(os === 'android'
          ? ['setIsLoggedInFlag', 'setActiveSessionToken', 'clearAndroidNotificationFromJS']
          : []),
        'presentLocalNotificationWithDetails',
        'removeListeners',
      ])
        expect(text).toContain(method);
    },
    60_000,
  );
});
