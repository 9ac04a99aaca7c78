import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllModals, MODAL_EXIT_MS, OvModalHost } from '../../components/ov-bottomsheets/ov-modal-host';
import { currentToast, OvToastHost } from '../../components/ov-toast';
import { type CameraAdapter, setCameraAdapter } from '../../services/adapters/camera-adapter';
import { type ReviewAdapter, setReviewAdapter } from '../../services/adapters/review-adapter';
import { PrefKeys, Prefs } from '../../services/prefs';
import { Container } from '../../utils/provider-container';
import { CAMERA_OFF_TEXT, pickPhoto } from './photo-picker';
import { maybeAskForReview, storeIdOf } from './rate-prompt';

const h = vi.hoisted(() => ({ config: null as Record<string, unknown> | null }));

vi.mock('../../providers/core-providers', async () => {
  const { provider, AsyncValue } = await import('../../utils/provider-container');
  return {
    configProvider: provider(() => (h.config ? AsyncValue.data(h.config) : AsyncValue.loading())),
  };
});

const pick = vi.fn<CameraAdapter['pick']>();
const review = {
  isAvailable: vi.fn<ReviewAdapter['isAvailable']>(),
  requestReview: vi.fn<ReviewAdapter['requestReview']>(),
  openStoreListing: vi.fn<ReviewAdapter['openStoreListing']>(),
};

beforeEach(async () => {
  Prefs._resetForTests();
  localStorage.clear();
  await Prefs.init();
  pick.mockReset();
  for (const f of Object.values(review)) f.mockReset();
  setCameraAdapter({ pick });
  setReviewAdapter(review);
  h.config = null;
  render(
    <>
      <OvModalHost />
      <OvToastHost />
    </>,
  );
});
afterEach(async () => {
  act(() => dismissAllModals());
  await act(() => new Promise((r) => setTimeout(r, MODAL_EXIT_MS + 20)));
  act(() => {
    currentToast.value = null;
  });
  cleanup();
  setCameraAdapter(null);
  setReviewAdapter(null);
});

async function start<T>(run: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = run();
  });
  return { result };
}

describe('pickPhoto', () => {
  it('"Not now" answers none and leaves the flag unset; "Allow access" stores it', async () => {
    const first = await start(() => pickPhoto({}, 'Lodgora', false));
    expect(
      screen.getByText(
        'Lodgora needs them to add listing photos and your ID for verification. We only read the photos you pick.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await expect(first.result).resolves.toBeNull();
    expect(Prefs.flag(PrefKeys.cameraAsked)).toBe(false);
    await act(() => new Promise((r) => setTimeout(r, MODAL_EXIT_MS + 20)));

    const file = new File(['x'], 'a.jpg');
    pick.mockResolvedValue(file);
    const second = await start(() => pickPhoto({}, 'Lodgora', true, { cameraOnly: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Allow access' }));
    await expect(second.result).resolves.toBe(file);
    expect(Prefs.flag(PrefKeys.cameraAsked)).toBe(true);
    expect(pick).toHaveBeenCalledWith({ source: 'camera', front: true, quality: 88, maxWidth: 2400 });
  });

  it('with the flag set goes to the source sheet; closing it answers none without picking', async () => {
    await Prefs.setFlag(PrefKeys.cameraAsked, true);
    const { result } = await start(() => pickPhoto({}, 'Lodgora', false));
    expect(screen.getByText('Add a photo')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  it('a cancelled picker answers none quietly; a failed one shows the camera-off toast', async () => {
    await Prefs.setFlag(PrefKeys.cameraAsked, true);
    pick.mockResolvedValueOnce(null);
    await expect(pickPhoto({}, 'Lodgora', false, { cameraOnly: true })).resolves.toBeNull();
    expect(screen.queryByTestId('ov-toast')).toBeNull();
    pick.mockRejectedValueOnce(new Error('User denied access to camera'));
    await act(async () => {
      await expect(pickPhoto({}, 'Lodgora', false, { cameraOnly: true })).resolves.toBeNull();
    });
    expect(screen.getByTestId('ov-toast').textContent).toContain(CAMERA_OFF_TEXT);
  });
});

describe('maybeAskForReview', () => {
  it.each([
    ['https://apps.apple.com/app/lodgora/id123456?mt=8', '123456'],
    ['https://example.com/store?x=1', 'https://example.com/store'],
    ['', ''],
  ])('store id of %s is %s', (url, id) => {
    expect(storeIdOf(url)).toBe(id);
  });

  it('switched off: never asks and leaves the flag unset', async () => {
    h.config = { reviewPromptEnabled: false };
    await maybeAskForReview({ container: new Container() });
    expect(Prefs.flag(PrefKeys.reviewAsked)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks once; a yes without in-app review opens the store listing', async () => {
    h.config = { reviewPromptEnabled: true, appName: 'Lodgora', appStoreUrl: 'https://s/id42?x' };
    review.isAvailable.mockResolvedValue(false);
    const container = new Container();
    const { result } = await start(() => maybeAskForReview({ container }));
    await waitFor(() => expect(screen.getByText('Enjoying Lodgora?')).toBeTruthy());
    expect(Prefs.flag(PrefKeys.reviewAsked)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Yes, rate it' }));
    await act(() => result);
    expect(review.openStoreListing).toHaveBeenCalledWith('42');
    await act(() => new Promise((r) => setTimeout(r, MODAL_EXIT_MS + 20)));
    await maybeAskForReview({ container });
    expect(screen.queryByText('Enjoying Lodgora?')).toBeNull();
  });
});
