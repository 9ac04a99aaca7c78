import path from 'node:path';
import {
  build,
  E2E_ENV_FILE,
  installExitHandlers,
  PORTS,
  ROOT,
  startBackends,
  startVite,
  stopAll,
  writeE2eEnv,
} from '../scripts/services.mjs';

const LOG_DIR = path.join(ROOT, 'test-results', 'services');

/** Builds once (unless scripts/test.mjs just did), then starts the services; the returned function stops them. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  installExitHandlers({ signals: false });
  writeE2eEnv();
  if (process.env.LODGORA_E2E_PREBUILT !== '1') build({ envFile: E2E_ENV_FILE, quiet: true });
  try {
    await startBackends({ ports: PORTS.e2e, logDir: LOG_DIR });
    await startVite({ mode: 'preview', ports: PORTS.e2e, logDir: LOG_DIR, envFile: E2E_ENV_FILE });
  } catch (err) {
    await stopAll();
    throw err;
  }
  return stopAll;
}
