import { defineConfig, devices } from '@playwright/test';
import { E2E_REPORT, findChromium, HOST, PORTS } from './scripts/services.mjs';

const ci = !!process.env.CI;
const slot = process.env.LODGORA_E2E_SLOT ? `-${process.env.LODGORA_E2E_SLOT}` : '';

export default defineConfig({
  testDir: 'e2e',
  // Service logs and the e2e env file live beside this folder, which Playwright empties at start.
  outputDir: `test-results/playwright${slot}`,
  fullyParallel: true,
  workers: 4,
  retries: ci ? 1 : 0,
  forbidOnly: ci,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: E2E_REPORT }]],
  globalSetup: './e2e/global-setup.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://${HOST}:${PORTS.e2e.web}/`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      // Debian's chromium (scripts/test.mjs installs it); Playwright's own browser download can't run here.
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
