import { CustomField, PriceGuide } from '../models';
import { JsonRead } from '../utils/json-read';
import { family, futureProvider } from '../utils/provider-container';
import { apiProvider } from './core-providers';

/** The extra fields a category asks for; read again on each visit to the details step. */
export const customFieldsProvider = family((category: string) =>
  futureProvider<CustomField[]>(
    async (ref) =>
      JsonRead.list(await ref.watch(apiProvider).get('/custom-fields', { category }), 'items').map(
        (f) => new CustomField(f),
      ),
    { autoDispose: true },
  ),
);

/** The price guide for a query text; null when the server has none for it. */
export const priceGuideProvider = family((query: string) =>
  futureProvider<PriceGuide | null>(
    async (ref) => {
      const guide = JsonRead.objOrNull(await ref.watch(apiProvider).get(`/price-guide?${query}`), 'guide');
      return guide ? new PriceGuide(guide) : null;
    },
    { autoDispose: true },
  ),
);
