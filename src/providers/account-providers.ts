import { AccountSummary, SupportReply, Upload } from '../models';
import { ApiException, isBadAnswer, type UploadFile } from '../services/api-client';
import { asMap, type JsonMap, JsonRead } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import { type Container, futureProvider } from '../utils/provider-container';
import { apiProvider, uploadFile } from './core-providers';
import { cachedFamily } from './provider-parts';

type ApiScope = Pick<Container, 'read'>;

/** A legal or information document ("terms", "privacy", "about") as markdown text. */
export const legalProvider = cachedFamily<string, string>({
  key: (doc) => `legal:${doc}`,
  maxAge: 21600,
  fetch: (doc, api) => api.get(`/legal/${pathSegment(doc)}`),
  parse: (raw) => JsonRead.str(asMap(raw), 'markdown'),
});

/**
 * Asks the server to delete the person's account. Completes once the account is gone, also when an earlier
 * request had already deleted it (410); fails with the request's error while the account is still there.
 * A request whose answer was lost may have gone through, so the account record is read back to tell.
 */
export type DeleteRequest = { confirm: 'DELETE'; reason?: string };

export async function deleteAccount(scope: ApiScope, body: DeleteRequest): Promise<void> {
  const api = scope.read(apiProvider);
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

/** What a deletion takes away; read again on every visit. */
export const accountSummaryProvider = futureProvider(
  async (ref) => new AccountSummary(asMap(await ref.watch(apiProvider).get('/me/account'))),
  { autoDispose: true },
);

/** Everything the server holds about the person, as it answers it (uncached). */
export function exportMyData(scope: ApiScope): Promise<JsonMap> {
  return scope.read(apiProvider).get('/me/export');
}

export type SupportMessage = { topic: string; message: string; email?: string };

/** A message to support; the answer is what the sent screen shows. */
export async function contactSupport(scope: ApiScope, body: SupportMessage): Promise<SupportReply> {
  return new SupportReply(asMap(await scope.read(apiProvider).post('/contact', body)));
}

/** Uploads a new profile photo. */
export async function uploadAvatar(scope: ApiScope, file: UploadFile): Promise<Upload> {
  return new Upload(await uploadFile(scope, file, 'avatars'));
}
