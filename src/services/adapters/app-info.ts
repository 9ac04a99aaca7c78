import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';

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

let current: AppInfoAdapter | null = null;

export function setAppInfoAdapter(adapter: AppInfoAdapter | null): void {
  current = adapter;
}

/** The installed version; the package's own when the platform cannot tell. */
export async function appPackageInfo(): Promise<AppPackageInfo> {
  current ??= Capacitor.isNativePlatform() ? nativeAppInfo : webAppInfo;
  try {
    return await current.info();
  } catch {
    return webAppInfo.info();
  }
}
