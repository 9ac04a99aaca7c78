import { Env } from '../config/env';
import { AppConfig } from '../models/config';
import { configProvider } from '../providers/core-providers';
import { isolated } from '../utils/bidi';
import { useWatch } from '../utils/provider-react';

/**
 * The configuration's app name once it has a value, until then the one the environment names; isolated,
 * as the screens set it into their own sentences.
 */
export function useAppName(): string {
  const config = useWatch(configProvider);
  return isolated(config.hasValue ? new AppConfig(config.value!).appName : Env.appName);
}
