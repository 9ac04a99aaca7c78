/*
 * Drives the upload queue with a fake sender and checks what reaches the draft, which tiles remain
 * and how the progress counters end. One test covers order, failure and retry; the other changes
 * the draft while a file is on its way.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../services/api-client';
import { PhotoUploads } from './photo-uploads';
import { PostDraft } from './post-draft';

const file = (name: string) => new File(['x'], name, { type: 'image/png' });
/**
 * A zero timer lets the promise callbacks already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PhotoUploads', () => {
  it('uploads one at a time into the draft, keeps a failed file to retry, and ends the batch', async () => {
    const draft = new PostDraft({ photos: [{ url: '/old.png', kind: 'exterior' }] });
    draft.errors = { photos: 'Add at least 5 photos' };
    let running = 0;
    const upload = vi.fn(async (f: File) => {
      running++;
      // Would fail if a second upload began before the first had finished.
      expect(running).toBe(1);
      await settle();
      running--;
      // The call being made is already counted, so b.png fails as call 2. Its retry is call 4,
      // after c.png, and succeeds.
      if (f.name === 'b.png' && upload.mock.calls.length === 2)
        throw new ApiException(0, 'network', 'timeout');
      return `/files/${f.name}`;
    });
    const onError = vi.fn();
    const uploads = new PhotoUploads(draft, upload, onError);
    uploads.add([file('a.png'), file('b.png'), file('c.png')]);
    expect(uploads.busy).toBe(true);
    await vi.waitFor(() => expect(uploads.busy).toBe(false));

    // The failed b.png does not hold up c.png, which takes the next place.
    expect(draft.photos.map((p) => p.url)).toEqual(['/old.png', '/files/a.png', '/files/c.png']);
    expect(draft.photos[1]).toEqual({ url: '/files/a.png', kind: 'interior', caption: '' });
    expect(draft.errors).toEqual({});
    expect(onError).toHaveBeenCalledTimes(1);
    expect(uploads.tiles.map((t) => [t.file.name, t.status, t.message])).toEqual([
      ['b.png', 'failed', 'No connection. Check your internet and try again.'],
    ]);
    // The progress never stays behind a failure.
    expect([uploads.batchDone, uploads.batchTotal]).toEqual([0, 0]);

    uploads.retry(uploads.tiles[0].id);
    await vi.waitFor(() => expect(uploads.tiles).toHaveLength(0));
    // A retried file is appended when it succeeds, so b.png ends up last instead of returning to
    // its picked position.
    expect(draft.photos.map((p) => p.url)).toEqual([
      '/old.png',
      '/files/a.png',
      '/files/c.png',
      '/files/b.png',
    ]);
  });

  it('keeps menu changes made between two uploads', async () => {
    const draft = new PostDraft({ photos: [{ url: '/1.png' }, { url: '/2.png' }] });
    let release!: () => void;
    const uploads = new PhotoUploads(
      draft,
      () => new Promise((r) => (release = () => r('/3.png'))),
      () => {},
    );
    uploads.add([file('3.png')]);
    await settle();
    // Removes the first photo while the upload is open. If the queue had copied the photos before
    // sending, '/1.png' would come back with the new one.
    draft.set('photos', [{ url: '/2.png' }]);
    release();
    await vi.waitFor(() => expect(uploads.busy).toBe(false));
    expect(draft.photos.map((p) => p.url)).toEqual(['/2.png', '/3.png']);
  });
});
