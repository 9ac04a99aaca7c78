/*
 * Drives the whole verification page through its buttons, with a fake photo picker and a fake API.
 * Each test queues its photos in `picked.files`, and the picker hands them out in that order, so
 * the order of the clicks must match the queue. Object addresses are faked and recorded, which
 * lets a test compare what was made with what was released. The cases cover memory-only photos,
 * failed uploads, an upload that ends while the page is covered, and the status after a
 * submission.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../services/api-client';
import { deferred } from '../../test/deferred';
import { renderPage } from '../../test/render-page';
import { VerificationPage } from './verification-page';

/** The first screen of a test also loads its modules: on a busy machine that takes more than a second. */
const LOADED = { timeout: 5000 };

/**
 * Made with vi.hoisted because vi.mock is moved above the imports and its factory refers to this
 * object. Tests replace `files`, never `picked` itself, so the mock sees the current queue.
 */
const picked = vi.hoisted(() => ({ files: [] as File[] }));
// An empty queue yields null, which the page treats as no photo picked.
vi.mock('../shared/photo-picker', () => ({ pickPhoto: async () => picked.files.shift() ?? null }));

const photo = (name: string) => new File([name], name, { type: 'image/jpeg' });
let made: string[] = [];
let released: string[] = [];

beforeEach(() => {
  made = [];
  released = [];
  let n = 0;
  // Numbered from 1 in each test, so every call gives a distinct address and a mix-up of two
  // photos would show.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++n}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void released.push(url));
});
afterEach(() => {
  // Drops photos a failed test left in the queue, which the next test would otherwise pick.
  picked.files = [];
  vi.restoreAllMocks();
});

const uploaded = (key: string) => ({ key, previewUrl: `/files/uploads/${key}` });

describe('VerificationPage', () => {
  it('shows ID photos from memory only and releases them when the step closes', async () => {
    picked.files = [photo('front.jpg')];
    renderPage(<VerificationPage />, {
      uid: 'u1',
      api: { get: async () => ({ status: 'none' }), upload: async () => uploaded('verification/f') },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Start verification' }, LOADED));
    fireEvent.click(screen.getByRole('button', { name: 'Front of ID' }));
    const img = (await screen.findByAltText('Front of ID')) as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(made[0]);
    // The upload's answer carries a '/files/' preview address; an image loaded from there would be
    // found by this selector.
    expect(document.querySelector('img[src*="/files/"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Earn the Verified badge');
    // Equal lists mean that each address made was released once, none left over.
    expect(released).toEqual(made);
  });

  it.each([
    [
      'a refused upload',
      () => Promise.reject(new ApiException(500, 'server', 'The upload broke.')),
      'The upload broke.',
    ],
    [
      'an answer without a key',
      () => Promise.resolve({ previewUrl: '/x' }),
      "The photo didn't upload. Try again.",
    ],
  ])('tells %s on its slot, keeps the other photo, and holds "Continue" back', async (_, second, text) => {
    picked.files = [photo('front.jpg'), photo('back.jpg')];
    // The first photo succeeds and the second takes the table's outcome. That outcome is a
    // function, so the rejected promise comes into being when the page calls upload, not while the
    // table is built, where nobody would handle it.
    const upload = vi.fn().mockResolvedValueOnce(uploaded('verification/f')).mockImplementationOnce(second);
    renderPage(<VerificationPage />, {
      uid: 'u1',
      hosts: true,
      api: { get: async () => ({ status: 'none' }), upload },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Start verification' }, LOADED));
    fireEvent.click(screen.getByRole('button', { name: 'Front of ID' }));
    await screen.findByRole('button', { name: 'Front of ID · added' });
    fireEvent.click(screen.getByRole('button', { name: 'Back of ID' }));
    // Looked for inside the slot, since the same text may also appear as a toast.
    await waitFor(() => expect(screen.getByTestId('slot-back').textContent).toContain(text));
    // An exact match, so an error text that landed on the wrong slot would fail here.
    expect(screen.getByTestId('slot-front').textContent).toBe('Front of ID · added');
    // The capture starts as a driver's licence, which needs both sides, and the back never
    // arrived.
    expect((screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps a photo whose upload ended while another page covered this one', async () => {
    picked.files = [photo('page.jpg')];
    // Holds the upload open until the test resolves it, so the page can be left in the middle.
    const answer = deferred<object>();
    const { page } = renderPage(<VerificationPage />, {
      uid: 'u1',
      api: { get: async () => ({ status: 'none' }), upload: () => answer.promise as never },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Start verification' }, LOADED));
    fireEvent.click(screen.getByRole('button', { name: 'Passport' }));
    fireEvent.click(screen.getByRole('button', { name: 'Photo page' }));
    // Waits until the upload has begun. `take` drops a photo if the page is already covered right
    // after picking, so leaving earlier would test something else.
    await screen.findByLabelText('Uploading');
    page.leave();
    answer.resolve(uploaded('verification/p'));
    // Found before the page is entered again: the photo is stored while covered.
    await screen.findByRole('button', { name: 'Photo page · added' });
    page.enter();
    // Also shows that the upload count came back down to 0.
    expect((screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('after a submission shows the status the server now holds', async () => {
    picked.files = [photo('page.jpg'), photo('me.jpg'), photo('deed.jpg')];
    // The fake server's state: `get` reports it and `post` changes it, so the review view can
    // appear only if the page reads the status again.
    let status = 'none';
    let meReads = 0;
    const { api } = renderPage(<VerificationPage />, {
      uid: 'u1',
      api: {
        get: async (path) => {
          if (path === '/me') {
            meReads += 1;
            return { user: { id: 'u1', role: 'owner' } };
          }
          return { status, request: { status, steps: { id: true, selfie: true } } };
        },
        upload: vi
          .fn()
          .mockResolvedValueOnce(uploaded('verification/p'))
          .mockResolvedValueOnce(uploaded('verification/s'))
          .mockResolvedValueOnce(uploaded('verification/d')),
        post: async () => {
          status = 'pending';
          return { ok: true };
        },
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Start verification' }, LOADED));
    // A passport needs no back side, so three photos in the queue are enough for all steps.
    fireEvent.click(screen.getByRole('button', { name: 'Passport' }));
    fireEvent.click(screen.getByRole('button', { name: 'Photo page' }));
    await screen.findByRole('button', { name: 'Photo page · added' });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Take selfie' }));
    // Waited for, because the selfie step shows "Continue" only once the upload is stored.
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add a document' }));
    await screen.findByText('deed.jpg');
    // Fixes the count at one before submitting, so the 2 at the end proves a fresh read of '/me'.
    await waitFor(() => expect(meReads).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Submit for review' }));
    await screen.findByText("We're reviewing your documents");
    expect(api.post).toHaveBeenCalledWith(
      '/me/verification',
      expect.objectContaining({ kind: 'owner', idType: 'passport', idFrontKey: 'verification/p' }),
    );
    expect(meReads).toBe(2);
  });
});
