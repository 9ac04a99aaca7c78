import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { envAssetPlugin } from './scripts/vite-env-plugin.ts';
import { firstScreensPlugin } from './scripts/vite-first-screens-plugin.ts';
import { ionicModuleIsPure, ionicTreeshakePlugin } from './scripts/vite-ionic-treeshake-plugin.ts';
import { licencesPlugin } from './scripts/vite-licences-plugin.ts';

export default defineConfig({
  plugins: [
    react(),
    envAssetPlugin(),
    licencesPlugin(),
    ionicTreeshakePlugin(),
    firstScreensPlugin({
      screens: {
        splash: 'src/pages/launch/splash-page.tsx',
        onboarding: 'src/pages/launch/onboarding-page.tsx',
        // Home's branch draws the tab bar, which loads beside it.
        home: ['src/pages/home/home-page.tsx', 'src/components/ov-tab-shell.tsx'],
      },
      soon: { firebase: 'src/services/firebase-sdk.ts' },
      devHooks: 'src/dev-hooks.ts',
      // A screen's icons come in one file, not two dozen.
      gather: { icons: /[\\/]lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/]/ },
      // The weight of their headings comes with the page (index.html); the rest once the entry is in.
      fonts: [400, 500, 600].map((w) => `@fontsource/dm-sans/files/dm-sans-latin-${w}-normal.woff2`),
    }),
  ],
  // The .env file is packaged with the app and read once at start-up (see src/config/env.ts).
  envPrefix: '__NONE__',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // src/models only defines view classes, but a class whose superclass comes from another module counts
        // as a side effect, so one import through the models' index brought every model file into the entry.
        moduleSideEffects: (id: string) => !ionicModuleIsPure(id) && !/[\\/]src[\\/]models[\\/]/.test(id),
      },
    },
  },
});
