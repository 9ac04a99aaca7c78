/*
 * Checks the video helpers on plain values: which addresses leave for the browser view, how times
 * are written and where chapters end. The notyoutube.com row guards against matching a host by its
 * bare ending.
 */
import { describe, expect, it } from 'vitest';
import { ListingDetail } from '../../models';
import { chaptersOf, clock, isCurrent, opensInBrowser } from './video-logic';

describe('video tour', () => {
  it.each([
    ['https://youtu.be/abc', true],
    ['https://m.youtube.com/watch?v=1', true],
    ['https://vimeo.com/1', true],
    ['https://notyoutube.com/v.mp4', false],
    ['/media/tour.webm', false],
    ['not a url', false],
  ])('%s opens in the browser view: %s', (address, browser) => {
    expect(opensInBrowser(address)).toBe(browser);
  });

  it('clock', () => {
    expect([0, 65, 3599, 75 * 60 + 3].map(clock)).toEqual(['0:00', '1:05', '59:59', '75:03']);
  });

  it('the current chapter runs to the next one, the last to the end of the video', () => {
    // The second start is a string on purpose; it must count as 45.
    const d = new ListingDetail({
      listing: { videoChapters: [{ at: 0 }, { at: '45', title: 'Kitchen' }, { at: 120 }] },
    });
    // The chapters run 0 to 45, 45 to 120 and 120 to 200.
    const chapters = chaptersOf(d, 200);
    expect(chapters.filter((c) => isCurrent(c, 60)).map((c) => c.title)).toEqual(['Kitchen']);
    expect(chapters.findIndex((c) => isCurrent(c, 150))).toBe(2);
  });
});
