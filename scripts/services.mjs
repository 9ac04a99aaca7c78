// Starts and stops the local services the app talks to in development, tests and the benchmark:
// the Firebase Auth emulator, the marketplace stand-in and Vite (dev server or preview).
// Node built-ins only, so this loads before `npm ci` has run.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const HOST = '127.0.0.1';
export const PROJECT_ID = 'demo-lodgora';

// LODGORA_E2E_SLOT (0 by default) moves an end-to-end run and a benchmark run to their own ports and build
// folders, so several runs can share one machine.
const SLOT = Number.parseInt(process.env.LODGORA_E2E_SLOT ?? '0', 10) || 0;
const shift = (ports) => Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, v + SLOT * 3]));

/** Port sets, so the demo, the end-to-end tests and the benchmark can run side by side. */
export const PORTS = {
  demo: { emulator: 9099, hub: 4400, logging: 4500, marketplace: 8787, web: 5173 },
  // Away from the usual ports, so a test run doesn't collide with ad-hoc servers.
  e2e: shift({ emulator: 19199, hub: 14410, logging: 14510, marketplace: 18797, web: 14183 }),
  // The benchmark serves its floor pages on web + 1, still inside its slot's three.
  bench: shift({ emulator: 19299, hub: 14420, logging: 14520, marketplace: 18897, web: 14283 }),
};

/** @type {Set<{name: string, child: import('node:child_process').ChildProcess}>} */
const running = new Set();

/** The environment the app is built or served with, pointing at one port set. */
export function envFor(ports, extra = {}) {
  return {
    API_BASE_URL: `http://${HOST}:${ports.marketplace}`,
    APP_NAME: 'Lodgora',
    DEMO_SIGN_IN: 'true',
    FIREBASE_ANDROID_API_KEY: 'demo-key',
    FIREBASE_ANDROID_APP_ID: '1:000000000000:android:demo',
    FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    FIREBASE_PROJECT_ID: PROJECT_ID,
    FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.emulator}`,
    SUPPORT_EMAIL: 'support@example.com',
    ...extra,
  };
}

export function writeEnvFile(file, entries, header = '') {
  mkdirSync(path.dirname(file), { recursive: true });
  const lines = Object.entries(entries).map(([k, v]) => `${k}=${v}`);
  writeFileSync(file, `${header ? `# ${header}\n` : ''}${lines.join('\n')}\n`);
  return file;
}

/** The environment the end-to-end build is made with and previewed with. */
export const E2E_ENV_FILE = path.join(ROOT, 'test-results', SLOT ? `e2e-${SLOT}.env` : 'e2e.env');

/** Where the end-to-end build goes. */
export const E2E_OUT_DIR = path.join(ROOT, SLOT ? `.bench/e2e-dist-${SLOT}` : 'dist');

/** Where the benchmark builds the app and writes its figures, one folder per slot. */
export const BENCH_DIR = path.join(ROOT, '.bench', SLOT ? `bench-${SLOT}` : '');

/** Playwright's JSON report of an end-to-end run, one per slot. */
export const E2E_REPORT = path.join(
  ROOT,
  'test-results',
  SLOT ? `playwright-${SLOT}.json` : 'playwright.json',
);

export function writeE2eEnv() {
  return writeEnvFile(E2E_ENV_FILE, envFor(PORTS.e2e), 'End-to-end test environment (generated).');
}

/** Installs the dependencies first when this is a fresh clone. */
export function ensureDependencies() {
  if (existsSync(path.join(ROOT, 'node_modules', '.package-lock.json'))) return;
  console.log(
    `[lodgora] node_modules is missing: installing the dependencies with npm ci (about a minute; Node ${process.versions.node}, needs 20.19 or newer)…`,
  );
  const r = spawnSync('npm', ['ci'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('[lodgora] npm ci failed');
    process.exit(r.status ?? 1);
  }
}

/** Chromium from CHROMIUM_PATH, else the first chromium on PATH; null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return null;
}

function portOpen(port, host = HOST) {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Resolves once something accepts connections on the port; rejects if the child exits first. */
export async function waitForPort(port, { child, name = `port ${port}`, timeoutMs = 90_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let exited = null;
  child?.once('exit', (code, signal) => {
    exited = { code, signal };
  });
  while (Date.now() < deadline) {
    if (exited) throw new Error(`${name} exited (${exited.signal ?? exited.code}) before listening`);
    if (await portOpen(port)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${name} did not listen on ${HOST}:${port} within ${timeoutMs / 1000} s`);
}

async function ensureFree(port, name) {
  if (await portOpen(port)) {
    throw new Error(`${name}: ${HOST}:${port} is already in use (is another run still going?)`);
  }
}

function launch(name, cmd, args, { cwd = ROOT, env = {}, logDir, port, timeoutMs }) {
  mkdirSync(logDir, { recursive: true });
  const logFile = path.join(logDir, `${name}.log`);
  const out = openSync(logFile, 'w');
  // Its own process group, so stopping it takes its children too.
  const child = spawn(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', out, out],
    detached: true,
  });
  const entry = { name, child };
  running.add(entry);
  child.once('exit', () => running.delete(entry));
  return waitForPort(port, { child, name, timeoutMs }).then(
    () => ({ name, port, logFile, pid: child.pid, stop: () => stopOne(entry) }),
    (err) => {
      stopOne(entry);
      let tail = '';
      try {
        tail = readFileSync(logFile, 'utf8').split('\n').slice(-20).join('\n');
      } catch {
        // no log yet
      }
      throw new Error(`${err.message}\n--- ${logFile} ---\n${tail}`);
    },
  );
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stopOne(entry, graceMs = 5000) {
  const { child } = entry;
  if (child.exitCode !== null || child.signalCode !== null) {
    running.delete(entry);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      // Grandchildren may outlive the leader.
      killGroup(child, 'SIGKILL');
      running.delete(entry);
      resolve();
    });
    killGroup(child, 'SIGTERM');
  });
}

export async function stopAll() {
  await Promise.all([...running].map((e) => stopOne(e)));
}

let handlersInstalled = false;
/**
 * Kills every started service when this process ends; with `signals`, also on Ctrl-C and SIGTERM
 * (leave those off inside a runner that handles its own signals, such as Playwright).
 */
export function installExitHandlers({ signals = true } = {}) {
  if (handlersInstalled) return;
  handlersInstalled = true;
  process.on('exit', () => {
    for (const { child } of running) killGroup(child, 'SIGKILL');
  });
  if (!signals) return;
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(sig, () => {
      stopAll().finally(() => process.exit(sig === 'SIGINT' ? 130 : 143));
    });
  }
}

function nodeBin(pkg, bin) {
  return path.join(ROOT, 'node_modules', pkg, bin);
}

/** The Auth emulator, offline, with the project's firebase.json and the given ports. */
export async function startEmulator({ ports, logDir }) {
  await ensureFree(ports.emulator, 'auth emulator');
  const config = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  config.emulators = {
    ...config.emulators,
    auth: { ...config.emulators?.auth, host: HOST, port: ports.emulator },
    hub: { host: HOST, port: ports.hub },
    logging: { host: HOST, port: ports.logging },
  };
  // A copy in the log folder: it becomes the emulator's working directory, so its debug log lands there too.
  const dir = path.join(logDir, 'firebase');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  return launch(
    'auth-emulator',
    process.execPath,
    [
      nodeBin('firebase-tools', 'lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT_ID,
    ],
    {
      cwd: dir,
      logDir,
      port: ports.emulator,
      timeoutMs: 120_000,
      env: { CI: 'true', NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
}

/** The marketplace stand-in: dev/marketplace/server.ts, or the file named by MARKETPLACE_SERVER. */
export async function startMarketplace({ ports, logDir, env = {} }) {
  await ensureFree(ports.marketplace, 'marketplace stand-in');
  const server = path.resolve(ROOT, process.env.MARKETPLACE_SERVER ?? 'dev/marketplace/server.ts');
  if (!existsSync(server)) throw new Error(`marketplace stand-in not found at ${server}`);
  // Always beside the Auth emulator, whose unsigned tokens it may then take.
  return launch('marketplace', process.execPath, [nodeBin('tsx', 'dist/cli.mjs'), server, '--emulator'], {
    logDir,
    port: ports.marketplace,
    env: {
      MARKETPLACE_PORT: String(ports.marketplace),
      MARKETPLACE_APP_ORIGINS: `http://${HOST}:${ports.web},http://localhost:${ports.web}`,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.emulator}`,
      ...env,
    },
  });
}

/** `vite` (mode "dev") or `vite preview` (mode "preview") serving with the given environment file. */
export async function startVite({ mode, ports, logDir, envFile, outDir, root, name, extraArgs = [] }) {
  await ensureFree(ports.web, `vite ${mode}`);
  const args = [nodeBin('vite', 'bin/vite.js')];
  if (mode === 'preview') args.push('preview');
  if (root) args.push(root, '--config', path.join(ROOT, 'vite.config.ts'));
  // Each run has its own port (and build folder); Vite's one-server-per-project lock would refuse a second run.
  args.push('--host', HOST, '--port', String(ports.web), '--strictPort', '--bypass-lock');
  if (outDir) args.push('--outDir', outDir);
  args.push(...extraArgs);
  return launch(name ?? `vite-${mode}`, process.execPath, args, {
    logDir,
    port: ports.web,
    env: envFile ? { LODGORA_ENV_FILE: path.resolve(envFile) } : {},
  });
}

/** `vite build` with the project's vite.config.ts and the given environment file (and root, for another page). */
export function build({ envFile, outDir, root, extraArgs = [], quiet = false } = {}) {
  const args = [nodeBin('vite', 'bin/vite.js'), 'build'];
  if (root) args.push(root, '--config', path.join(ROOT, 'vite.config.ts'));
  if (outDir) args.push('--outDir', outDir, '--emptyOutDir');
  args.push(...extraArgs);
  const r = spawnSync(process.execPath, args, {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, ...(envFile ? { LODGORA_ENV_FILE: path.resolve(envFile) } : {}) },
  });
  if (r.status !== 0) {
    throw new Error(`vite build failed${quiet ? `:\n${r.stdout}\n${r.stderr}` : ''}`);
  }
}

/** Starts the emulator and the stand-in together. */
export async function startBackends({ ports, logDir }) {
  const [emulator, marketplace] = await Promise.all([
    startEmulator({ ports, logDir }),
    startMarketplace({ ports, logDir }),
  ]);
  return { emulator, marketplace };
}
