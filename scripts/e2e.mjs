// `npm run e2e [-- playwright args]`: the end-to-end tests alone (Playwright builds and starts what it needs).
import { spawnSync } from 'node:child_process';
import { ensureDependencies, findChromium, ROOT } from './services.mjs';

ensureDependencies();
if (!findChromium()) {
  console.error('[e2e] no chromium on PATH: run `npm test` once (it installs it) or set CHROMIUM_PATH');
  process.exit(1);
}
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit' });
process.exit(r.status ?? 1);
