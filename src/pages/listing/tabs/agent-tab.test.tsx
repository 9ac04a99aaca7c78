/*
 * Renders the agent tab with a made-up listing and seller, then checks where its buttons lead and
 * what it shows to an owner, a guest and someone whose similar homes fail to load. `detail` builds
 * the data and `show` renders it with a fake `get`. Navigation is read from the fake page's `push`
 * and `replace`.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListingDetail } from '../../../models';
import { ApiException } from '../../../services/api-client';
import { Launch } from '../../../services/launch';
import { flush, renderPage, shownText } from '../../../test/render-page';
import { AgentTab } from './agent-tab';

type Json = Record<string, unknown>;

/**
 * `listing` is merged field by field, but a key in `top` replaces the whole entry, so passing a
 * `seller` there would lose the name and numbers. The seller's id holds a slash to test the
 * encoding of paths.
 */
const detail = (top: Json = {}, listing: Json = {}) =>
  new ListingDetail({
    listing: { id: 'l 1', code: 'LD-1', title: 'Sunny loft', dealType: 'rent', ...listing },
    seller: { id: 'a/1', name: 'Ana María Lopez', isAgent: true, phone: '555 0100', whatsapp: '+1 555 0101' },
    ...top,
  });

/**
 * By default the read of similar homes gives an empty list, which leads to the "No similar homes"
 * text.
 */
const show = (
  d: ListingDetail,
  get: (path: string) => Promise<unknown> = async () => ({ items: [] }),
  guest = false,
) =>
  renderPage(<AgentTab detail={d} />, { uid: 'u1', guest, hosts: true, api: { get: vi.fn(get) as never } });

describe('agent tab', () => {
  it('seller buttons reach the seller; "See all" replaces with the neighbourhood search', async () => {
    // Replaced by a spy so that the click opens nothing and the arguments can be read.
    const whatsapp = vi.spyOn(Launch, 'whatsapp').mockResolvedValue(true);
    const { page } = show(detail({ neighbourhood: { slug: 'zilker' } }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(whatsapp).toHaveBeenCalledWith(
      '+1 555 0101',
      'Hi Ana, I saw Sunny loft (LD-1). Is it still available?',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    // An unencoded slash would split the id into two path segments.
    expect(page.push).toHaveBeenCalledWith('/agents/a%2F1');
    expect(shownText()).toContain('Pick a day and time with Ana');
    expect(shownText()).toContain('No similar homes right now.');
    fireEvent.click(screen.getByText('See all'));
    expect(page.replace).toHaveBeenCalledWith('/search?neighbourhood=zilker&deal=rent');
  });

  it('the owner sees no visit card; no numbers leave only "Profile"; no neighbourhood sends an empty one', async () => {
    // Built without `detail`, whose seller has phone numbers and would bring the buttons back.
    const d = new ListingDetail({ listing: { id: 'l1', mine: true }, seller: { id: 'a1', name: 'Bo' } });
    const { page } = show(d);
    await flush();
    expect(shownText()).not.toContain('Schedule a visit');
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    fireEvent.click(screen.getByText('See all'));
    // With no deal type given, the search falls back to "sale".
    expect(page.replace).toHaveBeenCalledWith('/search?neighbourhood=&deal=sale');
  });

  it('similar homes: a failure shows "Try again", which reads again; a card opens its listing', async () => {
    // `get` looks at this flag on each call, so clearing it before the click lets the retry
    // succeed.
    let fail = true;
    const get = vi.fn(async () => {
      if (fail) throw new ApiException(500, 'server', 'Down');
      return { items: [{ id: 'l2', title: 'Other home', price: 1000, dealType: 'rent' }] };
    });
    const { page } = show(detail(), get);
    await flush();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    fireEvent.click(screen.getByText('Other home'));
    // The listing travels along as the second argument, next to the path.
    expect(page.push).toHaveBeenCalledWith('/listing/l2', expect.objectContaining({ id: 'l2' }));
  });

  it('a guest joining the open house is asked to sign in; "Not now" stays on the tab', async () => {
    // `undefined` keeps the default `get`, so that just the guest flag changes.
    const { page } = show(
      detail({ openHouse: { id: 'oh1', startsAt: '2026-06-03T18:00:00Z', joined: 4 } }),
      undefined,
      true,
    );
    await flush();
    expect(shownText()).toContain('4 joined');
    fireEvent.click(screen.getByText('Virtual open house'));
    await flush();
    expect(shownText()).toContain('Sign in to join');
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await flush();
    // Declining the prompt must not lead anywhere.
    expect(page.push).not.toHaveBeenCalled();
  });
});
