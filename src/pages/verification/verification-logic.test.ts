/*
 * Pins down the pure rules behind the verification screen: which status view a reply leads to,
 * which step comes next, when a request may go out, and what it contains. The cases start from one
 * complete driver's licence capture and override single fields, so each expectation hangs on the
 * field that was changed. Nothing is rendered and no server is called.
 */
import { describe, expect, it } from 'vitest';
import { Verification, VerificationRequest } from '../../models';
import {
  approvedBody,
  type Capture,
  canSubmit,
  rejectionReason,
  sizeText,
  statusViewOf,
  submissionBody,
  thirdRowStep,
  type UploadedFile,
} from './verification-logic';

/**
 * The name and preview address derive from the key, so 'd' gives 'd.jpg', and an expected body can
 * be written down from the key alone.
 */
const file = (key: string, size = 10): UploadedFile => ({
  key,
  name: `${key}.jpg`,
  size,
  previewUrl: `/files/${key}`,
  image: new Blob(),
});
/**
 * Complete for an owner as it stands: both sides, a selfie and one document. The licence is empty,
 * so an agent case has to pass its own.
 */
const capture = (patch: Partial<Capture> = {}): Capture => ({
  idType: 'drivers_licence',
  front: file('f'),
  back: file('b'),
  selfie: file('s'),
  documents: [file('d', 2_621_440)],
  licence: '',
  ...patch,
});

describe('statusViewOf', () => {
  // The order of the checks matters here. An old rejected request must not hide a newer 'pending'
  // or 'approved', yet it still counts when the status is 'none'. Restarting wins over both
  // 'rejected' and 'pending', and a status that is no known word ends at the introduction.
  it.each([
    [{}, false, 'intro'],
    [{ status: 'pending', request: { status: 'rejected' } }, false, 'review'],
    [{ status: 'approved', request: { status: 'rejected' } }, false, 'approved'],
    [{ status: 'rejected', request: { status: 'rejected' } }, false, 'rejected'],
    [{ status: 'none', request: { status: 'rejected' } }, false, 'rejected'],
    [{ status: 'rejected', request: { status: 'rejected' } }, true, 'intro'],
    [{ status: 'pending' }, true, 'intro'],
    [{ status: 42 }, false, 'intro'],
  ])('%j restarting=%s → %s', (reply, restarting, view) => {
    expect(statusViewOf(new Verification(reply), restarting)).toBe(view);
  });
});

describe('the steps', () => {
  // The front is checked before the selfie, so a selfie without a front still leads back to step
  // 1.
  it('send the third row to the first step still missing its photo', () => {
    expect(thirdRowStep({ front: null, selfie: file('s') })).toBe(1);
    expect(thirdRowStep({ front: file('f'), selfie: null })).toBe(2);
    expect(thirdRowStep({ front: file('f'), selfie: file('s') })).toBe(3);
  });

  it('refuse a request until every required photo is in', () => {
    expect(canSubmit(capture(), false, 0)).toBe(true);
    // A driver's licence reached through the third row without its back side.
    expect(canSubmit(capture({ back: null }), false, 0)).toBe(false);
    // The same missing back side as above, but a passport has just its photo page.
    expect(canSubmit(capture({ back: null, idType: 'passport' }), false, 0)).toBe(true);
    expect(canSubmit(capture({ selfie: null }), false, 0)).toBe(false);
    // One upload still running blocks the request although every photo is there.
    expect(canSubmit(capture(), false, 1)).toBe(false);
    expect(canSubmit(capture({ documents: [] }), false, 0)).toBe(false);
  });

  it('let an agent submit on a licence number alone, never on white space', () => {
    // The empty document list would stop an owner; for an agent the licence number decides
    // instead.
    expect(canSubmit(capture({ documents: [], licence: ' 0712455 ' }), true, 0)).toBe(true);
    expect(canSubmit(capture({ documents: [], licence: '   ' }), true, 0)).toBe(false);
  });
});

describe('submissionBody', () => {
  it('keeps a back side taken before switching to a passport, and never gives an owner a licence', () => {
    const body = submissionBody(capture({ idType: 'passport', licence: 'x' }), false);
    // Compares the key order as well as the set, and the missing 'licenceNo' shows that an owner's
    // 'x' was dropped.
    expect(Object.keys(body)).toEqual([
      'kind',
      'idType',
      'idFrontKey',
      'idBackKey',
      'selfieKey',
      'documents',
    ]);
    expect(body).toMatchObject({ kind: 'owner', idType: 'passport', idBackKey: 'b' });
    // The image and the preview address stay out of the body; toEqual would fail on either.
    expect(body.documents).toEqual([{ key: 'd', name: 'd.jpg', size: 2_621_440 }]);
  });

  it('gives an agent the trimmed licence and may send no documents', () => {
    const body = submissionBody(capture({ back: null, documents: [], licence: '  0712455 ' }), true);
    expect(body).toEqual({
      kind: 'agent',
      idType: 'drivers_licence',
      idFrontKey: 'f',
      selfieKey: 's',
      documents: [],
      licenceNo: '0712455',
    });
  });
});

describe('texts', () => {
  // A megabyte is 1,048,576 bytes here: 2,621,440 / 1,048,576 = 2.5, while 1,000,000 bytes give
  // 0.954, which rounds to "1.0".
  it.each([
    [2_621_440, '2.5 MB · uploaded'],
    [524_288, '0.5 MB · uploaded'],
    [1_000_000, '1.0 MB · uploaded'],
  ])('%i bytes → "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('name the first two listings of an approved person', () => {
    // The third title is left out without any hint that there are more.
    expect(approvedBody(['A', 'B', 'C'])).toBe(
      'The Verified badge now shows on your profile and on A and B.',
    );
    expect(approvedBody([])).toBe('The Verified badge now shows on your profile and every listing you post.');
  });

  it('fall back to asking for a clearer document when a rejection has no reason', () => {
    // An empty reason counts as none, not as a text to show.
    expect(rejectionReason(new VerificationRequest({ reason: '' }))).toBe(
      'Please upload a clearer document that shows your name.',
    );
    expect(rejectionReason(new VerificationRequest({ reason: 'Too dark.' }))).toBe('Too dark.');
  });
});
