import { IonApp } from '@ionic/react';
import type { User } from 'firebase/auth';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { OvModalHost } from './components/ov-bottomsheets/ov-modal-host';
import { OvSyncBar } from './components/ov-sync-bar';
import { OvToastHost } from './components/ov-toast';
import { Env, firebaseConfigured } from './config/env';
import { AppConfig } from './models';
import {
  apiProvider,
  configProvider,
  flagsProvider,
  themeModeProvider,
  uidProvider,
} from './providers/core-providers';
import { installPushOpenHandler, openFromPush, type PushData, takePendingPush } from './push-handoff';
import { AppNavigator, AppRouter } from './router';
import { applySystemBars } from './services/adapters/system-bars';
import { AuthService } from './services/auth-service';
import { routeForNotification } from './services/notification-routes';
import { PrefKeys } from './services/prefs';
import { PushService } from './services/push-service';
import { hexColor } from './theme/app-colors';
import { type Brightness, buildTheme, LoThemeProvider, systemBarsStyle } from './theme/app-theme';
import { Container } from './utils/provider-container';
import { ProviderScope, useContainer, useListen, useWatch } from './utils/provider-react';

function currentUid(): string | null {
  if (!firebaseConfigured()) return null;
  return AuthService.currentUser()?.uid ?? null;
}

/** Owns the state container: a fresh one for every change of signed-in person. */
export function PersonScope() {
  const [uid, setUid] = useState<string | null>(currentUid);
  useEffect(() => {
    if (!firebaseConfigured()) return;
    return AuthService.changes.subscribe((user: User | null) => {
      setUid(user?.uid ?? null);
    });
  }, []);
  const key = uid ?? '-';
  return <ScopedApp key={key} />;
}

function ScopedApp() {
  const container = useMemo(() => new Container(), []);
  useEffect(() => () => container.dispose(), [container]);
  return (
    <ProviderScope container={container}>
      <LodgoraApp />
    </ProviderScope>
  );
}

/** The app root: theme, title, sync bar, and the hand-off of opened pushes to the router. */
export function LodgoraApp() {
  const container = useContainer();

  useEffect(() => {
    const off = installPushOpenHandler((data: PushData) => {
      const route = routeForNotification(data) ?? '/notifications';
      AppNavigator.push(route);
    });
    const pending = takePendingPush();
    let frame = 0;
    if (pending) {
      // After the first frame, so the router has its first screen.
      frame = requestAnimationFrame(() => setTimeout(() => openFromPush(pending), 0));
    }
    return () => {
      cancelAnimationFrame(frame);
      off();
    };
  }, []);

  useListen(uidProvider, (previous, next) => {
    if (next === null || next === previous) return;
    if (AuthService.isGuest()) return;
    if (!container.read(flagsProvider).has(PrefKeys.notificationsAsked)) return;
    void PushService.register(container.read(apiProvider), { ask: false });
  });

  const config = useWatch(configProvider);
  const appConfig = config.hasValue ? new AppConfig(config.value!) : null;
  const title = appConfig ? appConfig.appName : Env.appName;
  useEffect(() => {
    document.title = title;
  }, [title]);
  const brand = appConfig ? hexColor(appConfig.primaryColor) : null;
  const mode = useWatch(themeModeProvider);
  const systemDark = useSystemDark();
  const brightness: Brightness = mode === 'dark' || (mode === 'system' && systemDark) ? 'dark' : 'light';
  const theme = useMemo(() => buildTheme(brightness, brand), [brightness, brand]);
  useEffect(() => {
    void applySystemBars(systemBarsStyle(brightness));
  }, [brightness]);

  return (
    <LoThemeProvider theme={theme}>
      <IonApp data-testid="app-root" data-theme-mode={mode}>
        <AppRouter />
        <OvModalHost />
        <OvToastHost />
      </IonApp>
      <OvSyncBar />
    </LoThemeProvider>
  );
}

const darkQuery = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;

function useSystemDark(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      darkQuery?.addEventListener('change', onChange);
      return () => darkQuery?.removeEventListener('change', onChange);
    },
    () => darkQuery?.matches ?? false,
  );
}
