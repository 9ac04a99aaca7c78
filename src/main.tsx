import { createRoot } from 'react-dom/client';
import { PersonScope } from './app';
import { Env, firebaseConfigured } from './config/env';
import { installDevBack, installDevPush } from './dev-hooks';
import { openFromPush } from './push-handoff';
import { PushService } from './services/push-service';
import { startUp } from './start-up';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

export async function main(): Promise<void> {
  await startUp();
  if (firebaseConfigured()) {
    // Local development against the Auth emulator only: lets browser tests open pushes.
    if (Env.authEmulatorHost !== '') {
      installDevPush();
      installDevBack();
    }
    PushService.listen(openFromPush);
  }
  createRoot(document.getElementById('root')!).render(<PersonScope />);
}

void main();
