import { IonApp } from '@ionic/react';
import { type ComponentType, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { OvModalHost } from './components/ov-bottomsheets/ov-modal-host';
import { OvSyncBar } from './components/ov-sync-bar';
import { OvToastHost } from './components/ov-toast';
import { Env, firebaseConfigured } from './config/env';
import { AppConfig } from './models/config';
import {
  authUserProvider,
  configProvider,
  flagsProvider,
  registerDevice,
  themeModeProvider,
  uidProvider,
} from './providers/core-providers';
import { installPushOpenHandler, openFromPush, type PushData, takePendingPush } from './push-handoff';
import { AppRouter } from './router/app-router';
import { routeScreens, warmRoutes } from './routes';
import { applySystemBars } from './services/adapters/system-bars';
import { AuthService } from './services/auth-service';
import { AppNavigator } from './services/navigator';
import { routeForNotification } from './services/notification-routes';
import { PrefKeys, Prefs } from './services/prefs';
import { hexColor } from './theme/app-colors';
import { type Brightness, buildTheme, LoThemeProvider, systemBarsStyle } from './theme/app-theme';
import { type AsyncValue, Container } from './utils/provider-container';
import { ProviderScope, useContainer, useWatch } from './utils/provider-react';

function currentUid(): string | null {
  if (!firebaseConfigured()) return null;
  return AuthService.sessionUser()?.uid ?? null;
}

/** Owns the state container: a fresh one for every change of signed-in person, with `root` as its only child. */
export function PersonScope({ root = LodgoraApp }: { root?: ComponentType }) {
  const [uid, setUid] = useState<string | null>(currentUid);
  useEffect(() => {
    if (!firebaseConfigured()) return;
    return AuthService.changes.subscribe((user) => {
      setUid(user?.uid ?? null);
    });
  }, []);
  const key = uid ?? '-';
  return <ScopedApp key={key} root={root} />;
}

function ScopedApp({ root: Root }: { root: ComponentType }) {
  const container = useMemo(() => new Container(), []);
  useEffect(() => () => container.dispose(), [container]);
  return (
    <ProviderScope container={container}>
      <Root />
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
    let pending = takePendingPush();
    let cancelled = false;
    let stopWaiting = () => {};
    // After a frame, so the router has drawn the screen it went to last.
    const afterFrame = (run: () => void) =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (!cancelled) run();
        }, 0),
      );
    if (pending) {
      afterFrame(() => {
        // While the configuration or the sign-in state loads for the first time the gates hold every
        // location on the splash screen, which would swallow the pushed route: open it once both are known.
        stopWaiting = whenGatesSettled(container, () =>
          afterFrame(() => {
            const data = pending;
            pending = null;
            if (data) openFromPush(data);
          }),
        );
      });
    }
    return () => {
      cancelled = true;
      stopWaiting();
      off();
      // Not opened yet: it waits for the next root, unless a newer push is waiting already.
      if (pending) openFromPush(takePendingPush() ?? pending);
    };
  }, [container]);

  // Local development against the Auth emulator only: test hooks bound to this person scope.
  // Start-up has loaded them already where they are used; a release build never loads them.
  useEffect(() => {
    if (Env.authEmulatorHost === '') return;
    let off = () => {};
    let gone = false;
    void import('./dev-hooks').then((m) => {
      if (!gone) off = m.installDevHooks(container);
    });
    return () => {
      gone = true;
      off();
    };
  }, [container]);

  // Fired at once as well: the ID-token stream may deliver the person's uid before this effect subscribes,
  // and that first delivery still counts as a change from nobody.
  useEffect(
    () =>
      container.listen(
        uidProvider,
        (previous, next) => {
          if (next === null || next === previous) return;
          if (AuthService.isGuest()) return;
          if (!container.read(flagsProvider).has(PrefKeys.notificationsAsked)) return;
          void registerDevice(container, { ask: false });
        },
        { fireImmediately: true },
      ),
    [container],
  );

  // Store boosts that were charged but never reached the server are reported again when their person is back.
  useEffect(
    () =>
      container.listen(
        uidProvider,
        (previous, next) => {
          if (next === null || next === previous) return;
          if (Prefs.list(PrefKeys.unreportedBoosts).length === 0) return;
          void import('./providers/billing-providers').then(({ purchaseServiceProvider }) => {
            if (container.live)
              void container
                .read(purchaseServiceProvider)
                .reportKept(next)
                .catch(() => {});
          });
        },
        { fireImmediately: true },
      ),
    [container],
  );

  const config = useWatch(configProvider);
  const appConfig = config.hasValue ? new AppConfig(config.value!) : null;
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
        <AppRouter screens={routeScreens} warm={warmRoutes} />
        <OvModalHost />
        <OvToastHost />
      </IonApp>
      <OvSyncBar />
    </LoThemeProvider>
  );
}

function gatesWaiting(container: Container): boolean {
  const waiting = (v: AsyncValue<unknown>) => v.status === 'loading' && !v.hasValue;
  return waiting(container.read(configProvider)) || waiting(container.read(authUserProvider));
}

/** Runs `then` once neither the configuration nor the sign-in state is still loading for the first time. */
function whenGatesSettled(container: Container, then: () => void): () => void {
  if (!gatesWaiting(container)) {
    then();
    return () => {};
  }
  const offs: (() => void)[] = [];
  const stop = () => {
    for (const off of offs.splice(0)) off();
  };
  const check = () => {
    if (gatesWaiting(container)) return;
    stop();
    then();
  };
  offs.push(container.listen(configProvider, check), container.listen(authUserProvider, check));
  return stop;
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
