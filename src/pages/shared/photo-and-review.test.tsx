/*
 * Exercises the photo picker and the review question against mocked camera and review adapters,
 * with real preferences and rendered overlay hosts. Each test starts a flow that stops at a sheet
 * or dialog, taps a button found on the screen, then awaits the flow's promise and checks the
 * stored flag and the adapter calls. The adapters are module-wide settings, so they are installed
 * before each test and set back to null afterwards. The flags decide which question appears, which
 * is why several tests set one first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CameraAdapter, setCameraAdapter } from '../../services/adapters/camera-adapter';
import { type ReviewAdapter, setReviewAdapter } from '../../services/adapters/review-adapter';
import { ApiCache } from '../../services/api-cache';
import { PrefKeys, Prefs } from '../../services/prefs';
import { modalsGone, renderPage, shownText } from '../../test/render-page';
import type { Container } from '../../utils/provider-container';
import { CAMERA_OFF_TEXT, pickPhoto } from './photo-picker';
import { maybeAskForReview, storeIdOf } from './rate-prompt';

const pick = vi.fn<CameraAdapter['pick']>();
const review = {
  isAvailable: vi.fn<ReviewAdapter['isAvailable']>(),
  requestReview: vi.fn<ReviewAdapter['requestReview']>(),
  openStoreListing: vi.fn<ReviewAdapter['openStoreListing']>(),
};

/** A scope whose configuration is already held, as it is by the time a screen asks. */
async function scopeWithConfig(config: Record<string, unknown>): Promise<Container> {
  // The config goes in before the render because `maybeAskForReview` reads it once and returns
  // silently when there is no value yet.
  await ApiCache.put('config', config);
  return renderPage(null).scope;
}

beforeEach(async () => {
  await Prefs.init();
  pick.mockReset();
  // Resetting drops both recorded calls and queued results, so a `not.toHaveBeenCalled` check sees
  // the current test alone.
  for (const f of Object.values(review)) f.mockReset();
  setCameraAdapter({ pick });
  setReviewAdapter(review);
  // The functions under test are called directly and have no screen of their own, so this render
  // supplies the place where their sheets, dialogs and toasts appear.
  renderPage(null, { hosts: true });
});
afterEach(() => {
  setCameraAdapter(null);
  setReviewAdapter(null);
});

/**
 * Runs a flow up to its first question. The promise comes back wrapped in an object because an
 * async function that returned it bare would wait for it, and it cannot settle until the test taps
 * a button.
 */
async function start<T>(run: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = run();
  });
  return { result };
}

/** A screen that stays shown throughout. */
const SHOWN = { shown: () => true };

describe('pickPhoto', () => {
  it('"Not now" answers none and leaves the flag unset; "Allow access" stores it', async () => {
    const first = await start(() => pickPhoto(SHOWN, 'Lodgora', false));
    expect(shownText()).toContain(
      'Lodgora needs them to add listing photos and your ID for verification. We only read the photos you pick.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await expect(first.result).resolves.toBeNull();
    expect(Prefs.flag(PrefKeys.cameraAsked)).toBe(false);
    // The first sheet has to be gone before the second opens, or a lookup by button role could
    // still meet the old one.
    await modalsGone();

    const file = new File(['x'], 'a.jpg');
    pick.mockResolvedValue(file);
    const second = await start(() => pickPhoto(SHOWN, 'Lodgora', true, { cameraOnly: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Allow access' }));
    await expect(second.result).resolves.toBe(file);
    expect(Prefs.flag(PrefKeys.cameraAsked)).toBe(true);
    // The `true` passed as the third argument arrives as `front`, and `cameraOnly` fixes the
    // source without a source sheet.
    expect(pick).toHaveBeenCalledWith({ source: 'camera', front: true, quality: 88, maxWidth: 2400 });
  });

  it('with the flag set goes to the source sheet; closing it answers none without picking', async () => {
    await Prefs.setFlag(PrefKeys.cameraAsked, true);
    const { result } = await start(() => pickPhoto(SHOWN, 'Lodgora', false));
    expect(shownText()).toContain('Add a photo');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  it('a cancelled picker answers none quietly; a failed one shows the camera-off toast', async () => {
    await Prefs.setFlag(PrefKeys.cameraAsked, true);
    pick.mockResolvedValueOnce(null);
    // With the flag set and `cameraOnly` on, no sheet opens, so the promise can be awaited
    // directly without `start`.
    await expect(pickPhoto(SHOWN, 'Lodgora', false, { cameraOnly: true })).resolves.toBeNull();
    expect(screen.queryByTestId('ov-toast')).toBeNull();
    pick.mockRejectedValueOnce(new Error('User denied access to camera'));
    await act(async () => {
      await expect(pickPhoto(SHOWN, 'Lodgora', false, { cameraOnly: true })).resolves.toBeNull();
    });
    expect(screen.getByTestId('ov-toast').textContent).toContain(CAMERA_OFF_TEXT);
  });
});

describe('maybeAskForReview', () => {
  // In the first row the text after "/id" is "123456?mt=8", which is cut at "?" to "123456". The
  // second row has no "/id", so it loses just its query.
  it.each([
    ['https://apps.apple.com/app/lodgora/id123456?mt=8', '123456'],
    ['https://example.com/store?x=1', 'https://example.com/store'],
    ['', ''],
  ])('store id of %s is %s', (url, id) => {
    expect(storeIdOf(url)).toBe(id);
  });

  it('switched off: never asks and leaves the flag unset', async () => {
    await maybeAskForReview({ container: await scopeWithConfig({ reviewPromptEnabled: false }), ...SHOWN });
    expect(Prefs.flag(PrefKeys.reviewAsked)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks once; a yes without in-app review opens the store listing', async () => {
    review.isAvailable.mockResolvedValue(false);
    const container = await scopeWithConfig({
      reviewPromptEnabled: true,
      appName: 'Lodgora',
      appStoreUrl: 'https://s/id42?x',
    });
    const { result } = await start(() => maybeAskForReview({ container, ...SHOWN }));
    await waitFor(() => expect(shownText()).toContain('Enjoying Lodgora?'));
    expect(Prefs.flag(PrefKeys.reviewAsked)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Yes, rate it' }));
    // Waits for the whole flow, since the listing is opened after the answer and after
    // `isAvailable` has resolved to false.
    await act(() => result);
    expect(review.openStoreListing).toHaveBeenCalledWith('42');
    await modalsGone();
    // No tap is needed here: the flag stored by the first call makes this one return before any
    // dialog.
    await maybeAskForReview({ container, ...SHOWN });
    expect(screen.queryByText('Enjoying Lodgora?')).toBeNull();
  });
});
