import { apiProvider } from '../../providers/core-providers';
import { asMap, type JsonMap, JsonRead } from '../../utils/json-read';
import { family, futureProvider } from '../../utils/provider-container';

/**
 * The compared homes for ids joined with ","; read from the server each time, never cached. No ids, no
 * request. Dropped as soon as nothing watches it, so another choice of homes starts afresh.
 */
export const compareProvider = family((ids: string) =>
  futureProvider<JsonMap[]>(
    async (ref) => {
      if (ids === '') return [];
      const raw = await ref.read(apiProvider).get('/compare', { ids });
      return JsonRead.list(asMap(raw), 'items');
    },
    { autoDispose: true },
  ),
);
