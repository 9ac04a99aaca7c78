import { asMap, type JsonMap } from '../utils/json-read';
import { futureProvider } from '../utils/provider-container';
import { apiProvider, uidProvider } from './core-providers';

/** Where the person's verification stands; never cached, so a decision shows on the next visit. */
export const verificationProvider = futureProvider<JsonMap>(
  async (ref) => {
    ref.watch(uidProvider);
    const api = ref.watch(apiProvider);
    return asMap(await api.get('/me/verification'));
  },
  { autoDispose: true },
);
