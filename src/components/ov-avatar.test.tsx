/*
 * Checks how OvNetworkImage and OvAvatar behave in a rendered DOM: which address an image is
 * requested from, when a fallback takes the image's place, and how the avatar scales its initials
 * and places its verified badge. The tests fire the image's error event themselves, so the failure
 * path needs no real request.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env } from '../config/env';
import { OvAvatar } from './ov-avatar';
import { OvNetworkImage } from './ov-network-image';

// The base URL must be set before rendering, since the expected src of a relative path is built on
// it; an absolute URL passes through unchanged.
beforeEach(() => Env.setAll({ API_BASE_URL: 'https://api.example.test' }));
afterEach(cleanup);

describe('OvNetworkImage', () => {
  it.each([
    ['/files/a.jpg', 'https://api.example.test/files/a.jpg'],
    ['https://cdn.example.test/b.jpg', 'https://cdn.example.test/b.jpg'],
  ])('loads %s from %s', (url, src) => {
    const { container } = render(<OvNetworkImage url={url} width={80} height={60} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('shows the fallback box without a request for a blank path, and the icon only once loading fails', () => {
    const { container, rerender } = render(<OvNetworkImage url="   " width={80} height={60} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('ov-image-fallback').querySelector('svg')).not.toBeNull();

    // The same mounted component gets a usable path here, so this also proves that the fallback
    // from the blank path doesn't stick.
    rerender(<OvNetworkImage url="/files/a.jpg" width={80} height={60} />);
    expect(container.querySelector('svg')).toBeNull();
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId('ov-image-fallback').querySelector('svg')).not.toBeNull();
  });
});

describe('OvAvatar', () => {
  // The expected font size follows from the diameter: 0.36 * 50 = 18px. An empty name still yields
  // a visible "?".
  it.each([
    ['Ana Maria Lopez', 'AL'],
    ['', '?'],
  ])('without a photo shows the initials of %j at 36 %% of the diameter', (name, initials) => {
    render(<OvAvatar name={name} size={50} />);
    const text = screen.getByText(initials);
    expect(text.style.fontSize).toBe('18px');
  });

  it('keeps a failed photo in its circle with the person icon, not the initials', () => {
    const { container } = render(<OvAvatar url="/a.jpg" name="Ana Lopez" size={40} verified />);
    // Once a url is given, the avatar stays on its image branch, so a failed load ends in the
    // image's own fallback and never returns to the initials.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.queryByText('AL')).toBeNull();
    expect(screen.getByTestId('ov-image-fallback').style.borderRadius).toBe('50%');
    const badge = screen.getByTestId('ov-avatar-verified');
    expect([badge.style.right, badge.style.bottom]).toEqual(['-1px', '-1px']);
  });
});
