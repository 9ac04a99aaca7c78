/*
 * Checks that sharing a file writes it, opens the share sheet and then deletes it, whether the
 * sheet completes or rejects. The mocked plugins and the share answers append to one `calls`
 * array, which makes the order across them testable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const share = vi.fn();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: vi.fn(async ({ path }: { path: string }) => {
      calls.push(`write ${path}`);
      return { uri: `file:///cache/${path}` };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      calls.push(`delete ${path}`);
    }),
  },
}));
// Vitest hoists this call above the constants, so the arrow function delays reading `share` until
// a share happens.
vi.mock('@capacitor/share', () => ({ Share: { share: (o: unknown) => share(o) } }));

/**
 * Imported dynamically, after `calls` and `share` have been initialised.
 */
const { nativeFileShare } = await import('./file-share-adapter');

describe('a file handed to the Android share sheet', () => {
  beforeEach(() => {
    calls.length = 0;
    share.mockReset();
  });

  it.each([
    ['shared', async () => calls.push('share'), true],
    [
      'dismissed',
      async () => {
        calls.push('share');
        throw new Error('Share canceled');
      },
      false,
    ],
  ])('is removed from the temporary folder once the sheet is %s', async (_case, answer, went) => {
    share.mockImplementation(answer);
    const shared = await nativeFileShare.share({
      name: 'lodgora-my-data.json',
      mimeType: 'application/json',
      data: '{}',
    });
    expect(shared).toBe(went);
    // Compares the whole list, so a delete before the share, or a missing one, fails.
    expect(calls).toEqual(['write lodgora-my-data.json', 'share', 'delete lodgora-my-data.json']);
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/lodgora-my-data.json'] }),
    );
  });
});
