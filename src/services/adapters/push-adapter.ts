import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { adapterSlot } from './adapter-slot';

export type PushPermission = 'granted' | 'denied' | 'prompt';
export type PushData = Record<string, unknown>;

export interface PushAdapter {
  /** Asks the person for the notification permission and gives the answer. */
  requestPermission(): Promise<PushPermission>;
  /** The device's messaging token, or null when there is none. */
  token(): Promise<string | null>;
  /** Calls back with the data of every notification the person opens. */
  onOpened(handler: (data: PushData) => void): Promise<void>;
  /** The data of the notification that launched the app, when the platform keeps it apart. */
  launchData(): Promise<PushData | null>;
}

function dataOf(value: unknown): PushData {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as PushData) }
    : {};
}

/** Android: Firebase Cloud Messaging through the native plugin. */
export const nativePush: PushAdapter = {
  async requestPermission() {
    const { receive } = await FirebaseMessaging.requestPermissions();
    if (receive === 'granted' || receive === 'denied') return receive;
    return 'prompt';
  },
  async token() {
    const { token } = await FirebaseMessaging.getToken();
    return token ? token : null;
  },
  async onOpened(handler) {
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      handler(dataOf(event.notification?.data));
    });
  },
  // The plugin keeps the launching notification's event until the first listener takes it.
  async launchData() {
    return null;
  },
};

/** Browser: no messaging token here, so registration is skipped; nothing ever prompts. */
export const webPush: PushAdapter = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'prompt';
    const p = Notification.permission;
    return p === 'granted' || p === 'denied' ? p : 'prompt';
  },
  async token() {
    return null;
  },
  async onOpened() {},
  async launchData() {
    return null;
  },
};

const slot = adapterSlot<PushAdapter>(nativePush, webPush);

export const pushAdapter = slot.get;
export const setPushAdapter = slot.set;
