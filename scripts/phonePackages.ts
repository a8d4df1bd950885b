// Where a phone bundle's JavaScript comes from: each module's code as Metro wrote it, grouped by
// package (a folder of node_modules, or one of the app's own folders under src/). Written beside the
// bundle as packages.json (largest first) and packages/<n>.js, the code of each, for hermesc.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PackageSize {
  name: string;
  modules: number;
  /** Bytes of JavaScript its modules take in the bundle. */
  bytes: number;
  /** Its code alone, under the build's packages/ folder. */
  file: string;
}

/** The package a module of the bundle (its path from the project's root) belongs to. */
export function packageOf(id: string): string {
  const dependency = /^(?:.*\/)?node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id);
  if (dependency) return dependency[1];
  const parts = id.split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : id;
}

/** Collects each module's code once (Metro may hand a module over more than once). */
export function createPackageSizes() {
  const code = new Map<string, string>();
  return {
    add(id: string, moduleCode: string): void {
      code.set(id, moduleCode);
    },
    write(dir: string): PackageSize[] {
      const grouped = new Map<string, string[]>();
      for (const [id, text] of code) {
        const name = packageOf(id);
        grouped.set(name, [...(grouped.get(name) ?? []), text]);
      }
      mkdirSync(join(dir, 'packages'), { recursive: true });
      const sizes = [...grouped]
        .map(([name, texts]) => ({
          name,
          texts,
          bytes: texts.reduce((sum, t) => sum + Buffer.byteLength(t), 0),
        }))
        .sort((a, b) => b.bytes - a.bytes)
        .map(({ name, texts, bytes }, index) => {
          const file = join('packages', `${index}.js`);
          writeFileSync(join(dir, file), texts.join('\n'));
          return { name, modules: texts.length, bytes, file };
        });
      writeFileSync(join(dir, 'packages.json'), JSON.stringify(sizes, null, 1));
      return sizes;
    },
  };
}

export const readPackageSizes = (dir: string): PackageSize[] =>
  JSON.parse(readFileSync(join(dir, 'packages.json'), 'utf8')) as PackageSize[];
