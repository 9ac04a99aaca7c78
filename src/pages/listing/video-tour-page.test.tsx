/*
 * Opens the page without a listing and holds the read back, to check that the video appears once
 * the answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, renderPage } from '../../test/render-page';
import { VideoTourPage } from './video-tour-page';

const answer = (videoUrl: string) => ({ listing: { id: 'l1', title: 'Sunny loft', videoUrl }, seller: {} });
const shownVideo = () => document.querySelector('video')?.getAttribute('src') ?? null;

describe('video tour', () => {
  it('opened by its address, plays the video the listing read brings', async () => {
    let release = (_: unknown) => {};
    const get = vi.fn(() => new Promise((r) => (release = r)));
    renderPage(<VideoTourPage id="l1" detail={null} />, { api: { get: get as never } });
    await flush();
    expect(shownVideo()).toBeNull();
    release(answer('https://cdn.example.com/tour.webm'));
    await flush();
    expect(shownVideo()).toBe('https://cdn.example.com/tour.webm');
  });
});
