import { Upload, Verification } from '../models';
import { type CacheScope, refreshCached } from '../services/api-cache';
import type { UploadFile } from '../services/api-client';
import { asMap, type JsonMap } from '../utils/json-read';
import { type Container, futureProvider } from '../utils/provider-container';
import { apiProvider, meProvider, uidProvider, uploadFile } from './core-providers';

type ApiScope = Pick<Container, 'read'>;

/** Where the person's verification stands; never cached, so a decision shows on the next visit. */
export const verificationProvider = futureProvider<Verification>(
  async (ref) => {
    ref.watch(uidProvider);
    const api = ref.watch(apiProvider);
    return new Verification(asMap(await api.get('/me/verification')));
  },
  { autoDispose: true },
);

/** Sends the person's documents for review; the status and the account record (its badge) read again. */
export async function submitVerification(scope: CacheScope, body: JsonMap): Promise<void> {
  await scope.read(apiProvider).post('/me/verification', body);
  scope.invalidate(verificationProvider);
  refreshCached(scope, meProvider);
}

/** Uploads one photo or document of a verification request. */
export async function uploadVerificationFile(scope: ApiScope, file: UploadFile): Promise<Upload> {
  return new Upload(await uploadFile(scope, file, 'verification'));
}
