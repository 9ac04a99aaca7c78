import { App } from '@capacitor/app';
import { version as packageVersion } from '../../../package.json';
import { adapterSlot } from './adapter-slot';

export interface AppPackageInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfoAdapter {
  info(): Promise<AppPackageInfo>;
}

/** The web build is the package itself: its version, and no build number. */
export const webAppInfo: AppInfoAdapter = {
  async info() {
    return { version: packageVersion, buildNumber: '' };
  },
};

export const nativeAppInfo: AppInfoAdapter = {
  async info() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
};

const slot = adapterSlot<AppInfoAdapter>(nativeAppInfo, webAppInfo);

export const setAppInfoAdapter = slot.set;

/** The installed version; the package's own when the platform cannot tell. */
export async function appPackageInfo(): Promise<AppPackageInfo> {
  const adapter = slot.get();
  try {
    return await adapter.info();
  } catch {
    return webAppInfo.info();
  }
}
