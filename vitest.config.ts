import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Day arithmetic must hold across daylight-saving changes, so the unit run lives in a zone that has them.
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // On a busy machine worker threads were slow to stop after their files ("Timeout terminating threads
    // worker"); a child process is ended by the system at once.
    pool: 'forks',
    testTimeout: 15000,
  },
});
