import { asMap, JsonRead } from '../utils/json-read';
import { cachedFamily } from './provider-parts';

/** A legal or information document ("terms", "privacy", "about") as markdown text. */
export const legalProvider = cachedFamily<string, string>({
  key: (doc) => `legal:${doc}`,
  maxAge: 21600,
  fetch: (doc, api) => api.get(`/legal/${encodeURIComponent(doc)}`),
  parse: (raw) => JsonRead.str(asMap(raw), 'markdown'),
});
