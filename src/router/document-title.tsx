import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { Env } from '../config/env';
import { AppConfig } from '../models/config';
import { configProvider } from '../providers/core-providers';
import { useWatch } from '../utils/provider-react';
import { findDef, type RouteTable } from './route-table';

/** The window title of a location: the screen's name, then the app's ("Search · Lodgora"). */
export function windowTitle(table: RouteTable, pathname: string, appName: string): string {
  const def = findDef(table, pathname);
  const screen = def === null ? 'Page not found' : (def.title ?? '');
  return screen === '' ? appName : `${screen} \u00b7 ${appName}`;
}

/**
 * Keeps `document.title` naming the screen shown, which is what a screen reader announces on each
 * navigation. The app name is the configuration's once loaded, the environment's before that.
 */
export function DocumentTitle({ table }: { table: RouteTable }) {
  const { pathname } = useLocation();
  const config = useWatch(configProvider);
  const appName = config.hasValue ? new AppConfig(config.value!).appName : Env.appName;
  const title = windowTitle(table, pathname, appName);
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}
