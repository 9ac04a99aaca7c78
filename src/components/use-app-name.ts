import { Env } from '../config/env';
import { AppConfig } from '../models';
import { configProvider } from '../providers/core-providers';
import { useWatch } from '../utils/provider-react';

/** The configuration's app name once it has a value, until then the one the environment names. */
export function useAppName(): string {
  const config = useWatch(configProvider);
  return config.hasValue ? new AppConfig(config.value!).appName : Env.appName;
}
