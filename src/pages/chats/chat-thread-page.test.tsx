/*
 * Renders the conversation page with a stubbed api and checks what is on screen, what is posted
 * and what is handed to the launcher. The stub answers a get with the conversation the test
 * supplies and a post with an empty object. Pending work is flushed after rendering, because the
 * thread arrives asynchronously.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLaunchAdapter } from '../../services/adapters/fakes';
import { setLaunchAdapter } from '../../services/adapters/launch-adapter';
import { flush, renderPage } from '../../test/render-page';
import { ChatThreadPage } from './chat-thread-page';

type Conversation = Record<string, unknown>;

const LISTING = { id: 'l1', code: 'LD-1', title: 'Loft', price: 2500, dealType: 'rent', address: '1 Elm St' };

/**
 * The id holds a slash on purpose, so the request path shows whether it is encoded: 'c/1' must be
 * asked for as /chats/c%2F1.
 */
async function show(conversation: Conversation) {
  const view = renderPage(<ChatThreadPage id="c/1" />, {
    uid: 'u1',
    hosts: true,
    api: { get: async () => conversation, post: async () => ({}) },
  });
  await flush();
  return view;
}

/**
 * Icon buttons are known by their aria-label; those without one fall back to their text.
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('ChatThreadPage', () => {
  it.each([
    {
      name: 'a buyer with a listing',
      conversation: { side: 'buyer', other: { name: 'Diego Brooks', phone: '+1 512' }, listing: LISTING },
      replies: 'Is the price negotiable?',
      present: ['Call', 'Book a video call', 'View'],
      hint: 'Message Diego…',
    },
    {
      name: 'a seller without listing or phone',
      conversation: { side: 'seller', other: { name: 'Ana' } },
      replies: 'Yes, it is still available.',
      present: [] as string[],
      hint: 'Message Ana…',
    },
  ])('$name', async ({ conversation, replies, present, hint }) => {
    const { api } = await show({ messages: [], ...conversation });
    expect(api.get).toHaveBeenCalledWith('/chats/c%2F1');
    const names = buttonNames();
    // Checks absence as well as presence. Matching part of the name is needed for View, which
    // shares a button with the listing's title and price; it is case-sensitive, so "Book a video
    // call" does not count as Call.
    for (const n of ['Call', 'Book a video call', 'View'])
      expect(names.some((x) => x?.includes(n))).toBe(present.includes(n));
    expect(names).toContain(replies);
    expect(screen.getByRole('textbox').getAttribute('placeholder')).toBe(hint);
  });

  it('sends nothing for blanks, and a quick reply or shared link leaves the typed text', async () => {
    const { api } = await show({
      side: 'buyer',
      other: { name: 'Diego Brooks' },
      listing: LISTING,
      messages: [],
    });
    const field = screen.getByRole('textbox', { name: 'Message Diego…' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Blank text is neither posted nor cleared from the field.
    expect(api.post).not.toHaveBeenCalled();
    expect((field as HTMLTextAreaElement).value).toBe('   ');

    fireEvent.change(field, { target: { value: 'Draft' } });
    fireEvent.click(screen.getByText('Can I visit this week?'));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Link to this home'));
    // The link is posted after the sheet's promise has resolved, so pending work has to run before
    // the calls are read.
    await flush();
    await flush();
    // Two posts in tap order, neither holding 'Draft': both bypass the text field.
    expect(api.post.mock.calls.map(([path, body]) => [path, (body as Conversation).body])).toEqual([
      ['/chats/c%2F1/messages', 'Can I visit this week?'],
      ['/chats/c%2F1/messages', expect.stringMatching(/^Loft: .*\/homes\/LD-1$/)],
    ]);
    expect((field as HTMLTextAreaElement).value).toBe('Draft');
  });
});

describe('links in messages', () => {
  // The launch adapter is set outside the rendered tree, so it is reset here to keep the fake out
  // of later tests.
  afterEach(() => setLaunchAdapter(null));

  it('open web addresses through the launcher and leave other schemes as text', async () => {
    const launch = new FakeLaunchAdapter();
    setLaunchAdapter(launch);
    const body = 'Tour: https://meet.example.com/r/1 or javascript:alert(1)';
    await show({ side: 'buyer', other: { name: 'Diego' }, messages: [{ id: 'm1', body }] });
    const links = screen.getAllByRole('link');
    // One link in total proves that the javascript: part stayed plain text.
    expect(links.map((l) => l.textContent)).toEqual(['https://meet.example.com/r/1']);
    fireEvent.click(links[0]);
    await flush();
    expect(launch.opened).toEqual([{ way: 'inApp', url: 'https://meet.example.com/r/1' }]);
  });
});
