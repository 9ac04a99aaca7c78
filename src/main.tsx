import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { PersonScope } from './app';
import { Env, firebaseConfigured } from './config/env';
import { installDevPush } from './dev-hooks';
import { openFromPush } from './push-handoff';
import { ApiCache } from './services/api-cache';
import { AuthService } from './services/auth-service';
import { firebaseAuth, initFirebase } from './services/firebase';
import { PrefKeys, Prefs } from './services/prefs';
import { PushService } from './services/push-service';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

/** Start-up, each step awaited before the next. */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await Env.load();
  await Promise.all([Prefs.init(), ApiCache.init()]);
  if (firebaseConfigured()) {
    initFirebase();
    // The browser SDK restores the stored session asynchronously; the person scope must start with it, or
    // it is built once for nobody and at once again for the person.
    await firebaseAuth().authStateReady();
    // The first start after an install always begins signed out.
    if (!Prefs.flag(PrefKeys.installed)) {
      await AuthService.signOut();
      await Prefs.setFlag(PrefKeys.installed, true);
    }
  }
  if (firebaseConfigured()) {
    // Local development against the Auth emulator only: lets browser tests open pushes.
    if (Env.authEmulatorHost !== '') installDevPush();
    PushService.listen(openFromPush);
  }
  createRoot(document.getElementById('root')!).render(<PersonScope />);
}

void main();
