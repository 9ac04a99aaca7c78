import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin } from 'vite';
import { parseEnv } from '../src/config/env.ts';
import { APP_ENV_KEYS } from '../src/config/env-keys.ts';

/** Name of the packaged environment file. Vite's dev server won't serve dotfiles, hence not ".env". */
const ASSET_NAME = 'app.env';

/** The file to package: LODGORA_ENV_FILE when set, else the project's own ".env". */
export function envSourcePath(root: string): string {
  const override = process.env.LODGORA_ENV_FILE;
  return override ? path.resolve(root, override) : path.join(root, '.env');
}

/**
 * What the app gets of an environment file: the keys it reads, one `KEY=value` line each, in a fixed
 * order; comments, blank lines and every other key stay behind. A value is quoted only when the app's
 * reader would otherwise change it.
 */
export function packageEnv(text: string): string {
  const values = parseEnv(text);
  const lines: string[] = [];
  for (const key of APP_ENV_KEYS) {
    const value = values.get(key);
    if (value === undefined) continue;
    const plain = `${key}=${value}`;
    lines.push(parseEnv(plain).get(key) === value ? plain : `${key}="${value}"`);
  }
  return lines.length > 0 ? `${lines.join('\n')}\n` : '';
}

function readSource(root: string): string | null {
  try {
    return packageEnv(readFileSync(envSourcePath(root), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Serves the packaged environment file at `<base>app.env` in dev and preview, and emits it into the build.
 * A missing source file answers 404 in dev and is simply left out of the build.
 */
export function envAssetPlugin(): Plugin {
  let root = process.cwd();
  let base = '/';

  const middleware =
    (fallThroughWhenMissing: boolean) =>
    (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void): void => {
      const url = (req.url ?? '').split('?')[0];
      if (url !== `${base}${ASSET_NAME}`) {
        next();
        return;
      }
      // Read on every request so an edited file takes effect on the next reload.
      const text = readSource(root);
      if (text === null) {
        // Preview may still have the copy the build emitted.
        if (fallThroughWhenMissing) {
          next();
          return;
        }
        res.statusCode = 404;
        res.end();
        return;
      }
      res.statusCode = 200;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(text);
    };

  return {
    name: 'lodgora-env-asset',
    configResolved(config) {
      root = config.root;
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    configureServer(server) {
      server.middlewares.use(middleware(false));
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(true));
    },
    generateBundle() {
      const text = readSource(root);
      if (text === null) return;
      this.emitFile({ type: 'asset', fileName: ASSET_NAME, source: text });
    },
  };
}
