// The whole API table, one domain a file; the first route whose path matches answers.
import { type Match, matchIn } from '../api.ts';
import { accountRoutes } from './account.ts';
import { agentRoutes } from './agents.ts';
import { billingRoutes } from './billing.ts';
import { chatRoutes } from './chats.ts';
import { configRoutes } from './config.ts';
import { contentRoutes } from './content.ts';
import { listingRoutes } from './listings.ts';
import { meRoutes } from './me.ts';
import { myListingRoutes } from './my-listings.ts';
import { notificationRoutes } from './notifications.ts';
import { postingRoutes } from './posting.ts';
import { postingAidRoutes } from './posting-aids.ts';
import { savedRoutes } from './saved.ts';
import { uploadRoutes } from './uploads.ts';
import { verificationRoutes } from './verification.ts';
import { visitRoutes } from './visits.ts';

const TABLES = [
  configRoutes,
  meRoutes,
  uploadRoutes,
  listingRoutes,
  // Before posting's: the plan read here carries the transactions too.
  billingRoutes,
  postingRoutes,
  postingAidRoutes,
  savedRoutes,
  agentRoutes,
  contentRoutes,
  visitRoutes,
  accountRoutes,
  myListingRoutes,
  chatRoutes,
  notificationRoutes,
  verificationRoutes,
];

/** Every route as declared, in table order. */
export function declaredRoutes(): { method: string; path: string }[] {
  return TABLES.flatMap((t) => t.routes.map(({ method, path }) => ({ method, path })));
}

export function match(method: string, path: string): Match {
  return matchIn(TABLES, method, path);
}
