// Reading the Auth emulator's ID tokens and minting custom tokens it accepts. The emulator signs
// nothing ("alg": "none"), so the checks are the claims alone, and only a stand-in started in emulator
// mode takes such a token; a signed token cannot be checked here and is refused rather than trusted.

export const IDENTITY_TOOLKIT_AUD =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
export const DEMO_SERVICE_ACCOUNT = 'firebase-adminsdk-demo@demo-lodgora.iam.gserviceaccount.com';

export interface Person {
  uid: string;
  guest: boolean;
  email: string | null;
  name: string | null;
  phone: string | null;
  picture: string | null;
  provider: string;
  claims: Record<string, unknown>;
}

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** An ID token lives an hour; clocks may disagree by a few minutes. */
const TOKEN_LIFETIME = 3600;
const CLOCK_SKEW = 300;

export interface TokenCheck {
  projectId: string;
  /** Unsigned tokens are taken only from the Auth emulator. */
  emulator: boolean;
  nowSeconds?: number;
}

/** The person an ID token names, or null when it is malformed, expired, for another project or not trusted. */
export function verifyIdToken(
  token: string,
  { projectId, emulator, nowSeconds = Date.now() / 1000 }: TokenCheck,
): Person | null {
  if (!emulator) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const header = decodePart(parts[0]);
  const payload = decodePart(parts[1]);
  if (!header || !payload) return null;
  if (header.alg !== 'none') return null;
  if (payload.aud !== projectId) return null;
  if (payload.iss !== `https://securetoken.google.com/${projectId}`) return null;
  const { iat, exp } = payload;
  if (typeof iat !== 'number' || !Number.isFinite(iat) || iat > nowSeconds + CLOCK_SKEW) return null;
  if (typeof exp !== 'number' || exp <= nowSeconds || exp - iat > TOKEN_LIFETIME + CLOCK_SKEW) return null;
  const uid = text(payload.sub) ?? text(payload.user_id);
  if (!uid) return null;
  const firebase = (payload.firebase ?? {}) as Record<string, unknown>;
  const provider = typeof firebase.sign_in_provider === 'string' ? firebase.sign_in_provider : '';
  const reserved = new Set(['iss', 'aud', 'auth_time', 'user_id', 'sub', 'iat', 'exp', 'firebase']);
  const claims: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(payload)) if (!reserved.has(k)) claims[k] = v;
  return {
    uid,
    guest: provider === 'anonymous',
    email: text(payload.email),
    name: text(payload.name),
    phone: text(payload.phone_number),
    picture: text(payload.picture),
    provider,
    claims,
  };
}

/** An unsigned custom token for `signInWithCustomToken` against the emulator. */
export function mintCustomToken(
  uid: string,
  claims: Record<string, unknown>,
  nowSeconds = Date.now() / 1000,
) {
  const iat = Math.floor(nowSeconds);
  const header = { alg: 'none', typ: 'JWT' };
  const payload = {
    iss: DEMO_SERVICE_ACCOUNT,
    sub: DEMO_SERVICE_ACCOUNT,
    aud: IDENTITY_TOOLKIT_AUD,
    iat,
    exp: iat + 3600,
    uid,
    claims,
  };
  return `${b64url(JSON.stringify(header))}.${b64url(JSON.stringify(payload))}.`;
}

/** An ID token shaped like the emulator's; for tests only. */
export function fakeIdToken(
  projectId: string,
  uid: string,
  opts: {
    provider?: string;
    expiresIn?: number;
    aud?: string;
    email?: string;
    name?: string;
    iat?: number;
    exp?: number;
    claims?: Record<string, unknown>;
  } = {},
): string {
  const iat = opts.iat ?? Math.floor(Date.now() / 1000);
  const payload = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: opts.aud ?? projectId,
    auth_time: iat,
    user_id: uid,
    sub: uid,
    iat,
    exp: opts.exp ?? iat + (opts.expiresIn ?? 3600),
    ...opts.claims,
    ...(opts.email ? { email: opts.email } : {}),
    ...(opts.name ? { name: opts.name } : {}),
    firebase: { identities: {}, sign_in_provider: opts.provider ?? 'google.com' },
  };
  return `${b64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${b64url(JSON.stringify(payload))}.`;
}
