import { type CacheScope, refreshCached } from '../services/api-cache';
import { asMap, type JsonMap } from '../utils/json-read';
import { futureProvider } from '../utils/provider-container';
import { apiProvider, meProvider, uidProvider } from './core-providers';

/** Where the person's verification stands; never cached, so a decision shows on the next visit. */
export const verificationProvider = futureProvider<JsonMap>(
  async (ref) => {
    ref.watch(uidProvider);
    const api = ref.watch(apiProvider);
    return asMap(await api.get('/me/verification'));
  },
  { autoDispose: true },
);

/** Sends the person's documents for review; the status and the account record (its badge) read again. */
export async function submitVerification(scope: CacheScope, body: JsonMap): Promise<void> {
  await scope.read(apiProvider).post('/me/verification', body);
  scope.invalidate(verificationProvider);
  refreshCached(scope, meProvider);
}
