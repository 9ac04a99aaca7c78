// `npm run demo`: the Auth emulator, the marketplace stand-in and the Vite dev server, with a demo environment.
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  ensureDependencies,
  envFor,
  HOST,
  installExitHandlers,
  PORTS,
  PROJECT_ID,
  ROOT,
  startBackends,
  startVite,
  stopAll,
  writeEnvFile,
} from './services.mjs';
import { watchSmsCodes } from './sms-codes.mjs';

// Comes before any start: the emulator and Vite run from node_modules, and the handlers must be in
// place before there are child processes to stop.
ensureDependencies();
installExitHandlers();

const ports = PORTS.demo;
const logDir = path.join(ROOT, '.bench', 'demo');
const ownEnv = path.join(ROOT, '.env');
/**
 * A .env in the root is used as it stands, so its addresses aren't adjusted to the demo ports;
 * without one, the generated file is rewritten on each run.
 */
const envFile = existsSync(ownEnv)
  ? ownEnv
  : writeEnvFile(
      path.join(ROOT, '.bench', 'demo.env'),
      envFor(ports),
      'Written by npm run demo; a .env in the project root takes its place.',
    );

try {
  console.log('[demo] starting the Auth emulator and the marketplace stand-in…');
  // Each start resolves when its port accepts connections, so Vite is launched only with both
  // backends up.
  await startBackends({ ports, logDir });
  await startVite({ mode: 'dev', ports, logDir, envFile });
} catch (err) {
  console.error(`[demo] ${err.message}`);
  // When one backend fails, the other may already be running; it is stopped before leaving.
  await stopAll();
  process.exit(1);
}

console.log(`[demo] environment: ${path.relative(ROOT, envFile)}`);
console.log(`[demo] logs: ${path.relative(ROOT, logDir)}/`);
console.log(
  `[demo] Auth emulator: http://${HOST}:${ports.emulator} · stand-in: http://${HOST}:${ports.marketplace}`,
);
console.log('');
console.log(`  Open http://${HOST}:${ports.web}/  (a phone-sized window works best)`);
console.log('');
console.log('[demo] Phone sign-in: no SMS is sent; each code is printed here as the emulator makes it.');
console.log(
  '[demo] Google sign-in: the browser asks for an e-mail address; any address signs in as that account.',
);
console.log('[demo] Ctrl-C stops everything.');
watchSmsCodes(`http://${HOST}:${ports.emulator}`, PROJECT_ID);
