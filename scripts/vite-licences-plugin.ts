import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** One library the app ships, with the licence it comes under. */
export interface Licence {
  name: string;
  version: string;
  licence: string;
  text: string;
}

const ID = 'virtual:licences';
const RESOLVED = `\0${ID}`;

function licenceText(dir: string): string {
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(f));
  return file ? readFileSync(path.join(dir, file), 'utf8').trim() : '';
}

/** The app's own dependencies as installed, read when the app is built. */
export function readLicences(root: string): Licence[] {
  const own = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(own.dependencies ?? {})
    .sort()
    .map((name) => {
      const dir = path.join(root, 'node_modules', name);
      const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
        version?: string;
        license?: unknown;
      };
      return {
        name,
        version: pkg.version ?? '',
        licence: typeof pkg.license === 'string' ? pkg.license : '',
        text: licenceText(dir),
      };
    });
}

/** `import licences from 'virtual:licences'`: the open-source licences list, made at build time. */
export function licencesPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'lodgora-licences',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      return `export default ${JSON.stringify(readLicences(root))};`;
    },
  };
}
