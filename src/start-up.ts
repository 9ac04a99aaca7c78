import { setupIonicReact } from '@ionic/react';
import { Env, firebaseConfigured } from './config/env';
import { ApiCache } from './services/api-cache';
import { AuthService } from './services/auth-service';
import { firebaseAuth, initFirebase } from './services/firebase';
import { PrefKeys, Prefs } from './services/prefs';

/** Everything before the first root: environment, stores and Firebase, each step awaited before the next. */
export async function startUp(): Promise<void> {
  // The router's back handling answers the back button itself, in its one order.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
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
}
