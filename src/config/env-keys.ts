/**
 * Every key the app reads from its environment file. The build packages these and nothing else, so
 * comments and unrelated secrets in a developer's ".env" never reach the app bundle.
 */
export const APP_ENV_KEYS = [
  'API_BASE_URL',
  'APP_NAME',
  'DEMO_SIGN_IN',
  'GOOGLE_SERVER_CLIENT_ID',
  'REVENUECAT_GOOGLE_KEY',
  'SUPPORT_EMAIL',
  'FIREBASE_ANDROID_API_KEY',
  'FIREBASE_ANDROID_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_AUTH_EMULATOR_HOST',
] as const;

export type AppEnvKey = (typeof APP_ENV_KEYS)[number];

/** The part after "FIREBASE_" of the Firebase keys. */
export type FirebaseEnvName = AppEnvKey extends infer K
  ? K extends `FIREBASE_${infer N}`
    ? N
    : never
  : never;
