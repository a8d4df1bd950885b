/*
 * Builds the web client when its sources are newer, then reads the module list kept with the build
 * and checks which modules went in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureWebBuild } from './webApp';

describe('the production web bundle', () => {
  it('holds the browser platform and no Node module', async () => {
    const modules: string[] = JSON.parse(readFileSync(join(await ensureWebBuild(), 'modules.json'), 'utf8'));
    expect(modules).toContain('src/platform/web/index.ts');
    expect(modules).toContain('node_modules/react-native-web/dist/exports/View/index.js');
    // The slash after react-native keeps react-native-web from matching.
    const forbidden = modules.filter((id) =>
      /(^|\/)node_modules\/(ws|better-sqlite3|bindings|react-native)\/|^node:|src\/platform\/node\/|^server\//.test(
        id,
      ),
    );
    expect(forbidden).toEqual([]);
  }, 120_000);
});
