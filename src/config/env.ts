import type { AppEnvKey, FirebaseEnvName } from './env-keys';

/** Values read once at start-up from the packaged ".env" file. Nothing here has a built-in value. */
let values: Map<string, string> = new Map();

/** KEY=value lines; "#" starts a comment line; optional matching quotes around the value are dropped. */
export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split(/\r\n|\n|\r/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out.set(key, value);
  }
  return out;
}

/** Where the build puts the packaged environment file (see vite.config.ts). */
export const ENV_ASSET = 'app.env';

export const Env = {
  /** Loads the packaged file; a missing or unreadable file gives an empty environment. */
  async load(fetchText: () => Promise<string | null> = fetchEnvAsset): Promise<void> {
    let text: string | null = null;
    try {
      text = await fetchText();
    } catch {
      text = null;
    }
    values = parseEnv(text ?? '');
  },

  /** For tests and tools: replace the loaded values. */
  setAll(entries: Record<string, string>): void {
    values = new Map(Object.entries(entries));
  },

  _get(key: AppEnvKey, fallback = ''): string {
    const v = values.get(key);
    return v === undefined ? fallback : v.trim();
  },

  /** The server address, or '' when it is not set or is not a usable http(s) address. */
  get apiBaseUrl(): string {
    return usableBaseUrl(Env._get('API_BASE_URL')).replace(/\/+$/, '');
  },
  get appName(): string {
    return Env._get('APP_NAME', 'Lodgora');
  },
  get googleServerClientId(): string {
    return Env._get('GOOGLE_SERVER_CLIENT_ID');
  },
  get revenueCatGoogleKey(): string {
    return Env._get('REVENUECAT_GOOGLE_KEY');
  },
  get demoSignIn(): boolean {
    return Env._get('DEMO_SIGN_IN', 'false') === 'true';
  },
  get supportEmail(): string {
    return Env._get('SUPPORT_EMAIL');
  },
  firebase(name: FirebaseEnvName): string {
    return Env._get(`FIREBASE_${name}`);
  },
  /** Development only: "host:port" of a local Firebase Auth emulator; never set in a release ".env". */
  get authEmulatorHost(): string {
    return Env._get('FIREBASE_AUTH_EMULATOR_HOST');
  },
};

/**
 * An address that cannot work counts as not set, so the setup screen names the key instead of a start-up
 * that reports "no internet" for ever. Spaces and "#" mean a comment was left on the line.
 */
function usableBaseUrl(value: string): string {
  // Read for every file address a list draws: the answer for the one value set is kept.
  if (value === checked.value) return checked.usable;
  checked.value = value;
  checked.usable = usableOrEmpty(value);
  return checked.usable;
}
const checked = { value: '', usable: '' };

function usableOrEmpty(value: string): string {
  if (value === '' || /[\s#?]/.test(value)) return '';
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    if (url.hostname === '' || url.username !== '' || url.password !== '') return '';
  } catch {
    return '';
  }
  return value;
}

declare global {
  interface Window {
    /** The environment file's text, asked for by the page before the scripts ran (see index.html). */
    __lodgoraEnv?: Promise<string | null>;
  }
}

async function fetchEnvAsset(): Promise<string | null> {
  const early = typeof window === 'object' ? window.__lodgoraEnv : undefined;
  if (early) {
    delete window.__lodgoraEnv;
    return early;
  }
  const res = await fetch(`${import.meta.env.BASE_URL}${ENV_ASSET}`, { cache: 'no-store' });
  if (!res.ok) return null;
  return await res.text();
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export function firebaseOptionsFromEnv(): FirebaseOptions {
  return {
    apiKey: Env.firebase('ANDROID_API_KEY'),
    appId: Env.firebase('ANDROID_APP_ID'),
    messagingSenderId: Env.firebase('MESSAGING_SENDER_ID'),
    projectId: Env.firebase('PROJECT_ID'),
    storageBucket: Env.firebase('STORAGE_BUCKET'),
  };
}

export function firebaseConfigured(): boolean {
  const o = firebaseOptionsFromEnv();
  return o.apiKey !== '' && o.appId !== '' && o.projectId !== '';
}
