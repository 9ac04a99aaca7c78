import { type ApiClient, ApiException, isBadAnswer } from '../services/api-client';
import { asMap, type JsonMap, JsonRead } from '../utils/json-read';
import { cachedFamily } from './provider-parts';

/** A legal or information document ("terms", "privacy", "about") as markdown text. */
export const legalProvider = cachedFamily<string, string>({
  key: (doc) => `legal:${doc}`,
  maxAge: 21600,
  fetch: (doc, api) => api.get(`/legal/${encodeURIComponent(doc)}`),
  parse: (raw) => JsonRead.str(asMap(raw), 'markdown'),
});

/**
 * Asks the server to delete the person's account. Completes once the account is gone, also when an earlier
 * request had already deleted it (410); fails with the request's error while the account is still there.
 * A request whose answer was lost may have gone through, so the account record is read back to tell.
 */
export async function deleteAccount(api: ApiClient, body: JsonMap): Promise<void> {
  try {
    await api.post('/me/delete', body);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (error.status === GONE) return;
    if (error.status !== 0 && !isBadAnswer(error)) throw error;
    try {
      await api.get('/me');
    } catch (readBack) {
      if (readBack instanceof ApiException && readBack.status === GONE) return;
    }
    throw error;
  }
}

const GONE = 410;
