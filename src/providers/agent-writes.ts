import { type CacheScope, forgetCached, refreshCached } from '../services/api-cache';
import { pathSegment } from '../utils/path-segment';
import { agentProvider } from './content-providers';
import { apiProvider } from './core-providers';

/** Follows or unfollows an agent; the profile's next read goes to the server. */
export async function followAgent(scope: CacheScope, agentId: string, follow: boolean): Promise<void> {
  const api = scope.read(apiProvider);
  const path = `/agents/${pathSegment(agentId)}/follow`;
  await (follow ? api.put(path) : api.delete(path));
  // The flag shown meanwhile is the screen's own; a later visit reads the server's.
  forgetCached(scope, agentProvider(agentId));
}

/** A review as it is posted: stars out of 5, the chosen tags and the text. */
export interface AgentReview {
  rating: number;
  tags: string[];
  body: string;
}

/** Posts a review of an agent; the profile then reads its reviews from the server. */
export async function reviewAgent(scope: CacheScope, agentId: string, review: AgentReview): Promise<void> {
  await scope.read(apiProvider).post(`/agents/${pathSegment(agentId)}/reviews`, review);
  refreshCached(scope, agentProvider(agentId));
}
