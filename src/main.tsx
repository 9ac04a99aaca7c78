import { createRoot } from 'react-dom/client';
import { PersonScope } from './app';
import { Env, firebaseConfigured } from './config/env';
import { openFromPush } from './push-handoff';
import { PushService } from './services/push-service';
import { startUp } from './start-up';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

export async function main(): Promise<void> {
  // Local development against the Auth emulator only: lets browser tests open pushes. Loaded beside the
  // rest of start-up, and never part of what a release build loads.
  const dev: { hooks?: typeof import('./dev-hooks') } = {};
  await startUp(async () => {
    if (firebaseConfigured() && Env.authEmulatorHost !== '') dev.hooks = await import('./dev-hooks');
  });
  if (firebaseConfigured()) {
    if (dev.hooks) {
      dev.hooks.installDevPush();
      dev.hooks.installDevBack();
      dev.hooks.installDevStore();
    }
    PushService.listen(openFromPush);
  }
  createRoot(document.getElementById('root')!).render(<PersonScope />);
}

void main();
