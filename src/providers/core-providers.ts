import { Env } from '../config/env';
import { Me } from '../models/account';
import { AppConfig } from '../models/config';
import { City } from '../models/place';
import { type AppPackageInfo, appPackageInfo } from '../services/adapters/app-info';
import { ApiCache, type CachedDef, CachedProvider, storeCached } from '../services/api-cache';
import { ApiClient, ApiException, type UploadFile } from '../services/api-client';
import { AuthService, type SignInResult } from '../services/auth-service';
import { startEarlyRead, takeEarlyRead } from '../services/early-reads';
import { PrefKeys, Prefs } from '../services/prefs';
import { PushService } from '../services/push-service';
import { SessionHint, type SessionUser } from '../services/session-hint';
import { Fmt } from '../utils/fmt';
import { asMap, type JsonMap, JsonRead } from '../utils/json-read';
import {
  type AsyncValue,
  type Container,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
  streamProvider,
} from '../utils/provider-container';

export const apiProvider = provider(
  () =>
    new ApiClient(
      Env.apiBaseUrl,
      SessionHint.guard((force) => AuthService.idToken(force)),
    ),
);

type ApiScope = Pick<Container, 'read'>;

/** Where an uploaded file belongs on the server. */
export type UploadFolder = 'avatars' | 'listings' | 'verification';

/** Uploads one file into `folder`; the answer names it ("url", "key", "previewUrl"). */
export function uploadFile(scope: ApiScope, file: UploadFile, folder: UploadFolder): Promise<JsonMap> {
  return scope.read(apiProvider).upload(file, folder);
}

/** Registers this device for the person's pushes, asking for permission unless `ask` is false. */
export function registerDevice(scope: ApiScope, options?: { ask?: boolean }): Promise<void> {
  return PushService.register(scope.read(apiProvider), options);
}

/** Removes this device from the person's pushes. */
export function unregisterDevice(scope: ApiScope): Promise<void> {
  return PushService.unregister(scope.read(apiProvider));
}

/** The demo sign-in as one of the demo roles. */
export function demoSignIn(scope: ApiScope, role: string): Promise<SignInResult> {
  return AuthService.demo(scope.read(apiProvider), role);
}

/**
 * The signed-in person from the ID-token stream; loading until its first event, which is at once when the
 * session is known already or hinted at start.
 */
export const authUserProvider = streamProvider<SessionUser | null>(() => AuthService.changes);

export const uidProvider = provider<string | null>((ref) => {
  const user = ref.watch(authUserProvider);
  return user.hasValue ? (user.value?.uid ?? null) : null;
});

// The cached reads here can't use `cachedProvider` of provider-parts, which builds on this file.
const cached = <T>(def: CachedDef<T>) => new CachedProvider<T>(apiProvider, def);

/** The account record: nothing without a uid. */
export const meProvider = cached<JsonMap | null>({
  key: (get) => {
    const uid = get(uidProvider);
    return uid === null ? null : `me:${uid}`;
  },
  none: null,
  maxAge: 30,
  fetch: (api) => api.get('/me'),
  parse: asMap,
});

/**
 * A profile write: its answer is the new account record, stored as the cached one and read again. An
 * answer without the record (an empty object, a captive portal's page) fails and leaves the cached one.
 */
export async function saveMe(scope: Container, body: JsonMap): Promise<void> {
  const answer = await scope.read(apiProvider).patch('/me', body);
  if (JsonRead.objOrNull(answer, 'user') === null) throw new ApiException(200, 'no_record', '');
  await storeCached(scope, meProvider, answer);
  // The fresh entry answers the next read.
  scope.invalidate(meProvider);
}

const CONFIG_KEY = 'config';
const CONFIG_MAX_AGE = 600;

/** Each new value reconfigures formatting. */
export const configProvider = cached<JsonMap>({
  key: () => CONFIG_KEY,
  maxAge: CONFIG_MAX_AGE,
  // The first read may have started before there was a person scope (see `readConfigEarly`).
  fetch: (api) => takeEarlyRead('/config') ?? api.get('/config'),
  parse: (raw) => configureFormatting(asMap(raw)),
});

/**
 * At start-up, before any person scope: starts the configuration's read when no stored one is young enough
 * to answer, so it is on the way while the sign-in state loads; true when it did. The stores must be open.
 */
export function readConfigEarly(): boolean {
  const stored = ApiCache.get(CONFIG_KEY);
  if (stored && !stored.olderThan(CONFIG_MAX_AGE)) return false;
  startEarlyRead(Env.apiBaseUrl, '/config');
  return true;
}

function configureFormatting(config: JsonMap): JsonMap {
  const c = new AppConfig(config);
  Fmt.configure(Prefs.str(PrefKeys.areaUnit) ?? c.areaUnit, c.distanceUnit, c.locale, c.currencySymbol);
  return config;
}

export const appVersionProvider = futureProvider<AppPackageInfo>(() => appPackageInfo());

export const FIRST_RUN_FLAGS = [
  PrefKeys.onboardingSeen,
  PrefKeys.locationAsked,
  PrefKeys.notificationsAsked,
] as const;

export class FlagsNotifier extends Notifier<ReadonlySet<string>> {
  build(): ReadonlySet<string> {
    return new Set(FIRST_RUN_FLAGS.filter((f) => Prefs.flag(f)));
  }

  set(flag: string): void {
    if (this.state.has(flag)) return;
    void Prefs.setFlag(flag, true);
    this.state = new Set([...this.state, flag]);
  }

  reset(): void {
    for (const f of FIRST_RUN_FLAGS) void Prefs.setFlag(f, false);
    this.state = new Set();
  }
}

export const flagsProvider = notifierProvider(() => new FlagsNotifier());

export class CityNotifier extends Notifier<string | null> {
  build(): string | null {
    return Prefs.str(PrefKeys.citySlug);
  }

  set(slug: string): void {
    this.state = slug;
    void Prefs.setStr(PrefKeys.citySlug, slug);
  }
}

export const citySlugProvider = notifierProvider(() => new CityNotifier());

/** The chosen city, else the server's default city ("" when it names none); nothing before the configuration. */
export const activeCityProvider = provider<string | null>((ref) => {
  const chosen = ref.watch(citySlugProvider);
  if (chosen !== null) return chosen;
  const config = ref.watch(configProvider);
  if (!config.hasValue) return null;
  return new AppConfig(config.value!).defaultCity.slug;
});

export const citiesProvider = cached<City[]>({
  key: () => 'cities',
  maxAge: 3600,
  fetch: (api) => api.get('/cities'),
  parse: (raw) => JsonRead.list(asMap(raw), 'items').map((c) => new City(c)),
  // Thousands of cities make a megabyte of text to write: the list shows first.
  storeWhenIdle: true,
});

export type ThemeMode = 'light' | 'dark' | 'system';

export class ThemeModeNotifier extends Notifier<ThemeMode> {
  build(): ThemeMode {
    const stored = Prefs.str(PrefKeys.themeMode);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  set(mode: ThemeMode): void {
    this.state = mode;
    void Prefs.setStr(PrefKeys.themeMode, mode);
  }
}

export const themeModeProvider = notifierProvider(() => new ThemeModeNotifier());

/**
 * Follows the auth user itself, not only the uid: linking a guest keeps the uid but ends the guest status.
 */
export const isGuestProvider = provider<boolean>((ref) => {
  const user = ref.watch(authUserProvider);
  return user.hasValue ? (user.value?.isAnonymous ?? false) : AuthService.isGuest();
});

function meCount(me: AsyncValue<JsonMap | null>, name: string): number {
  return me.hasValue && me.value ? new Me(me.value).count(name) : 0;
}

export const unreadChatsProvider = provider<number>((ref) => meCount(ref.watch(meProvider), 'unreadChats'));
export const unreadNotificationsProvider = provider<number>((ref) =>
  meCount(ref.watch(meProvider), 'unreadNotifications'),
);
