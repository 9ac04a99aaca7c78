import path from 'node:path';
import {
  build,
  E2E_ENV_FILE,
  E2E_OUT_DIR,
  installExitHandlers,
  PORTS,
  ROOT,
  startBackends,
  startVite,
  stopAll,
  writeE2eEnv,
} from '../scripts/services.mjs';

const LOG_DIR = path.join(
  ROOT,
  'test-results',
  process.env.LODGORA_E2E_SLOT ? `services-${process.env.LODGORA_E2E_SLOT}` : 'services',
);

// Vite refuses a second build or preview of one project at a time; runs on other slots use their own
// ports and build folder, so they don't collide.
const BYPASS_LOCK = ['--bypass-lock'];

/** Builds once (unless scripts/test.mjs just did), then starts the services; the returned function stops them. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  installExitHandlers({ signals: false });
  writeE2eEnv();
  if (process.env.LODGORA_E2E_PREBUILT !== '1') {
    build({ envFile: E2E_ENV_FILE, outDir: E2E_OUT_DIR, quiet: true, extraArgs: BYPASS_LOCK });
  }
  try {
    await startBackends({ ports: PORTS.e2e, logDir: LOG_DIR });
    await startVite({
      mode: 'preview',
      ports: PORTS.e2e,
      logDir: LOG_DIR,
      envFile: E2E_ENV_FILE,
      outDir: E2E_OUT_DIR,
    });
  } catch (err) {
    await stopAll();
    throw err;
  }
  return stopAll;
}
