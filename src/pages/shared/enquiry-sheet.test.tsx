import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../components/use-page';
import { ApiCache } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { fakeNavDriver } from '../../test/fake-nav-driver';
import { type FakePage, fakeScreen } from '../../test/fake-page';
import { renderPage, shownText } from '../../test/render-page';
import { enquiryBody, firstNameOf, replyNote, showEnquirySheet } from './enquiry-sheet';

vi.mock('../../services/auth-service', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../services/auth-service')>();
  return { ...real, AuthService: { ...real.AuthService, google: vi.fn() } };
});

let ctx: ScreenContext;
let push: FakePage['push'];
let nav: ReturnType<typeof fakeNavDriver>;
let detach: () => void;
const h = { post: vi.fn() };

beforeEach(async () => {
  h.post = vi.fn();
  nav = fakeNavDriver();
  detach = nav.attach();
  await ApiCache.put('me:u1', { user: { name: 'Bea Buyer', phone: '+1 555 0100' } });
  const { scope } = renderPage(null, {
    uid: 'u1',
    hosts: true,
    api: { post: (...args) => h.post(...args) },
  });
  const screen = fakeScreen(scope);
  ctx = screen;
  push = screen.nav.push;
});
afterEach(() => detach());

async function open(name: string, options: Parameters<typeof showEnquirySheet>[2] = {}) {
  let done!: Promise<void>;
  await act(async () => {
    done = showEnquirySheet(ctx, name, options);
  });
  return { done };
}

const send = () => screen.getByRole('button', { name: 'Send message' });
const messageField = () => screen.getByLabelText('Message') as HTMLTextAreaElement;
const toastText = () => screen.queryByTestId('ov-toast')?.textContent ?? null;

describe('enquiry texts', () => {
  it.each([
    [undefined, ''],
    [45, ' · usually replies within 45 min'],
    [59.6, ' · usually replies within 60 min'],
    [60, ' · usually replies within 1 hour'],
    [89, ' · usually replies within 1 hour'],
    [90, ' · usually replies within 2 hours'],
    [120, ' · usually replies within 2 hours'],
    [150, ' · usually replies within 3 hours'],
  ])('reply note for %s', (minutes, note) => {
    expect(replyNote(minutes)).toBe(note);
  });

  it('first name and body key order', () => {
    expect(firstNameOf('Ana  Lopez')).toBe('Ana');
    expect(firstNameOf('')).toBe('');
    const body = enquiryBody(
      { agentId: 'a1', listingId: 'l1', floorPlanId: 'f1', projectId: 'p1', subject: 'never sent' },
      { message: ' Hi ', name: ' Bea ', phone: '', preApproved: true, clientId: '17' },
    );
    expect(Object.keys(body)).toEqual([
      'listingId',
      'projectId',
      'floorPlanId',
      'agentId',
      'message',
      'name',
      'phone',
      'preApproved',
      'clientId',
    ]);
    expect(body).toMatchObject({ message: 'Hi', name: 'Bea', phone: '' });
  });
});

describe('showEnquirySheet', () => {
  it('sends once on a double tap, then toasts with "Open chat" leading to the conversation', async () => {
    let answer!: (v: unknown) => void;
    h.post.mockReturnValue(new Promise((r) => (answer = r)));
    const { done } = await open('Ana Lopez', { agentId: 'a1', subject: 'General question' });
    expect(shownText()).toContain('Message Ana');
    expect(messageField().value).toBe(
      "Hi Ana, is the General question still available? I'd love to see it this weekend.",
    );
    fireEvent.click(send());
    fireEvent.click(send());
    expect(h.post).toHaveBeenCalledTimes(1);
    const [path, body] = h.post.mock.calls[0];
    expect(path).toBe('/enquiries');
    expect(Object.keys(body)).toEqual(['agentId', 'message', 'name', 'phone', 'preApproved', 'clientId']);
    expect(body).toMatchObject({ name: 'Bea Buyer', phone: '+1 555 0100', preApproved: false });
    await act(async () => {
      answer({ conversationId: 'c/1', replyMinutes: 90 });
      await done;
    });
    expect(toastText()).toContain('Message sent to Ana · usually replies within 2 hours');
    fireEvent.click(screen.getByRole('button', { name: 'Open chat' }));
    // Through the app's navigator: the screen that opened the sheet may have gone by then.
    expect(nav.calls).toEqual(['push /chats/c%2F1']);
    expect(push).not.toHaveBeenCalled();
  });

  it('a refused message shows its error under the field and keeps the text and the client id', async () => {
    h.post.mockRejectedValueOnce(new ApiException(422, 'invalid', 'Invalid', { message: 'Too short' }));
    await open('Ana', { listingId: 'l1', message: 'My own words' });
    fireEvent.click(send());
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Too short'));
    expect(messageField().value).toBe('My own words');
    expect(toastText()).toBeNull();
    h.post.mockResolvedValueOnce({ conversationId: 'c1' });
    fireEvent.click(send());
    await waitFor(() => expect(h.post).toHaveBeenCalledTimes(2));
    expect(h.post.mock.calls[1][1].clientId).toBe(h.post.mock.calls[0][1].clientId);
  });

  it.each([
    [
      'a refusal naming only unshown fields',
      new ApiException(422, 'invalid', 'Invalid', { phone: 'Bad phone' }),
      'Bad phone',
    ],
    ['a failure that is not ApiException', new TypeError('boom'), 'Something went wrong. Please try again.'],
  ])('%s is reported and the sheet stays with the text', async (_name, error, text) => {
    h.post.mockRejectedValueOnce(error);
    await open('Ana', { message: 'Keep me' });
    fireEvent.click(send());
    await waitFor(() => expect(toastText()).toContain(text));
    expect(messageField().value).toBe('Keep me');
    await waitFor(() => expect(send().getAttribute('aria-busy')).toBeNull());
  });

  it.each([
    ['an empty answer', {}],
    ['a blank id', { conversationId: ' ' }],
    ['an id that is not text', { conversationId: { id: 'c1' } }],
    ['a page in place of JSON', '<html>Sign in to the Wi-Fi</html>'],
  ])('a 2xx with %s is a failure: the sheet stays with the text and no chat opens', async (_name, answer) => {
    h.post.mockResolvedValueOnce(answer);
    const { done } = await open('Ana', { message: 'Keep me' });
    fireEvent.click(send());
    await waitFor(() => expect(toastText()).toContain('Something went wrong. Please try again.'));
    expect(messageField().value).toBe('Keep me');
    expect(screen.queryByRole('button', { name: 'Open chat' })).toBeNull();
    // The toast shows before the send has let go of the button.
    await waitFor(() => expect(send().getAttribute('aria-busy')).toBeNull());
    h.post.mockResolvedValueOnce({ conversationId: 42 });
    fireEvent.click(send());
    await act(async () => {
      await done;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Open chat' }));
    expect(nav.calls).toEqual(['push /chats/42']);
  });

  it('a guest refusal closes the sheet without a toast and opens the guest prompt', async () => {
    h.post.mockRejectedValueOnce(new ApiException(403, 'guest', 'Sign in first'));
    const { done } = await open('Ana');
    fireEvent.click(send());
    await act(async () => {
      await done;
    });
    await waitFor(() => expect(shownText()).toContain('Sign in to save this home'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Send message' })).toBeNull());
    expect(toastText()).toBeNull();
  });
});
