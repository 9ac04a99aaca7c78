import type { Verification, VerificationRequest } from '../../models';

/** One photo or document uploaded for verification. */
export interface UploadedFile {
  /** The server's file key, named in the request. */
  key: string;
  name: string;
  size: number;
  /** The server's preview address. Not shown: identity photos are shown from `image`, in memory only. */
  previewUrl: string;
  /** The picked image itself, held only while the screen lives. */
  image: Blob;
}

export type IdType = 'drivers_licence' | 'passport' | 'state_id';

export const ID_TYPES: readonly (readonly [IdType, string])[] = [
  ['drivers_licence', "Driver's licence"],
  ['passport', 'Passport'],
  ['state_id', 'State ID'],
];

export const MAX_DOCUMENTS = 6;

export type StatusView = 'review' | 'approved' | 'rejected' | 'intro';

/** Which status view the server's answer calls for; the introduction while the person restarts. */
export function statusViewOf(reply: Verification, restarting: boolean): StatusView {
  const status = reply.status;
  const rejected = reply.request.status === 'rejected' && status !== 'approved';
  if (restarting) return 'intro';
  if (status === 'pending') return 'review';
  if (status === 'approved') return 'approved';
  return rejected ? 'rejected' : 'intro';
}

export interface Capture {
  idType: IdType;
  front: UploadedFile | null;
  back: UploadedFile | null;
  selfie: UploadedFile | null;
  documents: readonly UploadedFile[];
  licence: string;
}

/** The step the introduction's third row opens: the first one still missing its photo. */
export function thirdRowStep(c: Pick<Capture, 'front' | 'selfie'>): 1 | 2 | 3 {
  if (c.front === null) return 1;
  return c.selfie === null ? 2 : 3;
}

/** Both sides of an ID card, or a passport's photo page. */
export function idComplete(c: Pick<Capture, 'idType' | 'front' | 'back'>): boolean {
  return c.front !== null && (c.idType === 'passport' || c.back !== null);
}

/** The photos still missing before a request may go out, in the words of their slots. */
export function missingPhotos(c: Capture): string[] {
  const missing: string[] = [];
  if (c.front === null) missing.push(c.idType === 'passport' ? 'Photo page' : 'Front of ID');
  if (c.idType !== 'passport' && c.back === null) missing.push('Back of ID');
  if (c.selfie === null) missing.push('Selfie');
  return missing;
}

export function canSubmit(c: Capture, isAgent: boolean, uploading: number): boolean {
  if (uploading > 0 || missingPhotos(c).length > 0) return false;
  return isAgent ? c.licence.trim() !== '' : c.documents.length > 0;
}

/** What a verification request sends; the later keys are set in order as the body is built. */
export type VerificationBody = {
  kind: 'agent' | 'owner';
  idType: IdType;
  idFrontKey: string;
  idBackKey?: string;
  selfieKey?: string;
  documents?: { key: string; name: string; size: number }[];
  licenceNo?: string;
};

/** The request body, keys in the server's order. */
export function submissionBody(c: Capture, isAgent: boolean): VerificationBody {
  const body: VerificationBody = {
    kind: isAgent ? 'agent' : 'owner',
    idType: c.idType,
    idFrontKey: c.front?.key ?? '',
  };
  // A back side taken before switching to a passport is still sent.
  if (c.back !== null) body.idBackKey = c.back.key;
  body.selfieKey = c.selfie?.key ?? '';
  body.documents = c.documents.map((d) => ({ key: d.key, name: d.name, size: d.size }));
  if (isAgent) body.licenceNo = c.licence.trim();
  return body;
}

/** "2.5 MB · uploaded": megabytes with exactly one decimal. */
export const sizeText = (bytes: number): string => `${(bytes / 1_048_576).toFixed(1)} MB · uploaded`;

/** The approved view's body: the first two listings by title, or every future one. */
export function approvedBody(titles: readonly string[]): string {
  if (titles.length === 0) return 'The Verified badge now shows on your profile and every listing you post.';
  return `The Verified badge now shows on your profile and on ${titles.slice(0, 2).join(' and ')}.`;
}

export const rejectionReason = (request: VerificationRequest): string =>
  request.reason || 'Please upload a clearer document that shows your name.';
