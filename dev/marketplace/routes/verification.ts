// Identity verification: the person's request and its review (the review itself happens outside the app;
// tests decide it through the control endpoint).

import { accountFor } from '../accounts.ts';
import { bodyObject, Fields, isObject, member, RouteTable, str } from '../api.ts';
import { ApiError } from '../http.ts';
import { db, type Json } from '../state.ts';
import type { Person } from '../token.ts';
import { card } from '../views.ts';
import { ownListings } from './my-listings.ts';

/**
 * Lets a member read and submit an identity check, and lets a review decision be recorded
 * afterwards. The state sits in two places that are written together: the request in
 * db.verifications under the person's uid, and the status on the account's user. Submitting sets
 * both to 'pending', and decideVerification later moves both to the decision. A pending status
 * blocks another submission; after a decision, a new request replaces the old one under the same
 * uid.
 */
export const verificationRoutes = new RouteTable();
const on = verificationRoutes.on;

const KINDS = ['owner', 'agent'];
const ID_TYPES = ['drivers_licence', 'passport', 'state_id'];
const MAX_DOCUMENTS = 6;

function answerFor(p: Person): Json {
  const acc = accountFor(p);
  return {
    status: acc.user.verification ?? 'none',
    request: db.verifications.get(p.uid) ?? null,
    listings: ownListings(p.uid).map((l) => card(l, p.uid)),
  };
}

on('GET', '/me/verification', (ctx) => answerFor(member(ctx)));

on('POST', '/me/verification', (ctx) => {
  const p = member(ctx);
  const f = new Fields(bodyObject(ctx));
  const b = f.body;
  // Only files this person uploaded for verification may be named.
  const own = (key: unknown) => {
    // Both tests are needed: the prefix refuses files uploaded for another purpose, and the owner
    // test refuses a key that belongs to someone else or has no upload record.
    const k = str(key);
    return k.startsWith('verification/') && db.uploads.get(k)?.owner === p.uid;
  };
  const kind = f.text('kind', 16);
  if (!KINDS.includes(kind ?? '')) f.fail('kind', 'Choose owner or agent.');
  const idType = f.text('idType', 32);
  if (!ID_TYPES.includes(idType ?? '')) f.fail('idType', 'Choose the type of ID.');
  if (!own(b.idFrontKey)) f.fail('idFrontKey', 'Upload the front of your ID.');
  // The back is optional, but once the property is sent it must pass the same ownership test as
  // the front.
  if ('idBackKey' in b && !own(b.idBackKey)) f.fail('idBackKey', 'Upload the back of your ID again.');
  if (!own(b.selfieKey)) f.fail('selfieKey', 'Take the selfie again.');
  const documents = Array.isArray(b.documents) ? b.documents : null;
  if (documents === null) f.fail('documents', 'Send a list of documents.');
  else if (documents.length > MAX_DOCUMENTS) f.fail('documents', `Send at most ${MAX_DOCUMENTS} documents.`);
  else if (!documents.every((d) => isObject(d) && own(d.key)))
    f.fail('documents', 'Upload the documents again.');
  const licenceNo = f.text('licenceNo', 40)?.trim() ?? '';
  if (kind === 'agent' && licenceNo === '') f.fail('licenceNo', 'Enter your licence number.');
  // An empty list is enough for an agent, who needs a licence number instead, while an owner must
  // send at least one document.
  if (kind === 'owner' && (documents?.length ?? 0) === 0) f.fail('documents', 'Add a proof of ownership.');
  // Failures are gathered up to this point so that one answer can name several bad fields; nothing
  // has been stored yet.
  f.check();
  const acc = accountFor(p);
  if (acc.user.verification === 'pending')
    throw new ApiError(409, 'pending', 'Your documents are already being reviewed.');
  const request: Json = {
    status: 'pending',
    kind,
    idType,
    steps: { id: true, selfie: true, documents: (documents ?? []).length > 0 },
    documents: (documents ?? []).length,
    ...(kind === 'agent' ? { licenceNo } : {}),
    submittedAt: new Date().toISOString(),
  };
  db.verifications.set(p.uid, request);
  acc.user.verification = 'pending';
  return { ok: true, status: 'pending', request };
});

/** The review team's decision on the latest request of the account with this e-mail; false without one. */
export function decideVerification(email: string, decision: string, reason: string): boolean {
  for (const acc of db.accounts.values()) {
    if (acc.user.email !== email) continue;
    const uid = String(acc.user.id);
    const request = db.verifications.get(uid);
    // A decision other than these two words returns false before either record changes, so request
    // and account keep matching statuses.
    if (!request || (decision !== 'approved' && decision !== 'rejected')) return false;
    request.status = decision;
    request.decidedAt = new Date().toISOString();
    if (decision === 'rejected') request.reason = reason;
    acc.user.verification = decision;
    return true;
  }
  return false;
}
