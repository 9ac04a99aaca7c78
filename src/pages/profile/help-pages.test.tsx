/*
 * Covers the help rules as plain functions, then the help page and the confirmation that follows
 * it. The page tests replace the configuration and the API answers, type into the real fields and
 * press the button. They then check the posted body and the navigation, or the message shown when
 * the server refuses.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FaqEntry, SupportReply } from '../../models';
import { ApiException } from '../../services/api-client';
import { renderPage, shownText } from '../../test/render-page';
import { matchingFaq, thanks, topicOf } from './help-logic';
import { HelpPage, MessageSentPage } from './help-pages';

/**
 * The raw question and answer shape of the configuration. The page tests pass it as it is, while
 * the logic tests need it wrapped as FaqEntry.
 */
const faq = [
  { q: 'How do I save a home?', a: 'Tap the heart on any listing.' },
  { q: 'How do visits work?', a: 'The seller confirms the time.' },
];
const entries = faq.map((e) => new FaqEntry(e));

describe('help logic', () => {
  // An empty term keeps both entries. '  SAVE ' becomes 'save' and is found in the first question,
  // while 'seller' appears only in the second answer, which proves that answers are searched as
  // well.
  it.each([
    ['', 2],
    ['  SAVE ', 1],
    ['seller', 1],
    ['mortgage', 0],
  ])('the search %j matches %i entries', (term, n) => expect(matchingFaq(entries, term)).toHaveLength(n));

  it('picks the topic and the greeting', () => {
    expect([topicOf('feedback'), topicOf(null), topicOf('other')]).toEqual([
      'Feedback',
      'My listing',
      'My listing',
    ]);
    // The name 'Guest' and an empty name both lead to the greeting without a name, so nobody reads
    // 'Thanks, Guest.'
    expect([thanks('Guest'), thanks(''), thanks('Ana')]).toEqual(['Thanks.', 'Thanks.', 'Thanks, Ana.']);
  });
});

/**
 * These two look the element up at each call, so a test reads its state after the latest render.
 */
const message = () => screen.getByLabelText('Message') as HTMLTextAreaElement;
const send = () => screen.getByRole('button', { name: 'Send message' }) as HTMLButtonElement;

describe('HelpPage', () => {
  it('needs 20 characters of message', async () => {
    renderPage(<HelpPage topic="feedback" />, { config: { faq } });
    await screen.findByText('How do I save a home?');
    expect(shownText()).toContain('Feedback');
    // An untouched message shows no warning; the hint appears only once something has been typed.
    expect(shownText()).not.toContain('Please write at least 20 characters.');
    // The value is 23 characters long but 19 after trimming, so the button must stay disabled.
    // Exactly 20 then enables it, which fixes the limit as inclusive.
    fireEvent.change(message(), { target: { value: `  ${'x'.repeat(19)}  ` } });
    expect(send().disabled).toBe(true);
    expect(shownText()).toContain('Please write at least 20 characters.');
    fireEvent.change(message(), { target: { value: 'x'.repeat(20) } });
    expect(send().disabled).toBe(false);
    expect(shownText()).not.toContain('Please write at least 20 characters.');
  });

  it('quotes the search when nothing matches', async () => {
    renderPage(<HelpPage topic={null} />, { config: { faq } });
    fireEvent.change(screen.getByPlaceholderText('Search help articles'), {
      target: { value: ' mortgage ' },
    });
    // The term is quoted without its outer spaces, the same form that is used for matching.
    expect(shownText()).toContain('No answers match "mortgage". Send us a message below.');
  });

  it('a person with an e-mail sends none, and the reply replaces the page', async () => {
    const { api, page } = renderPage(<HelpPage topic={null} />, {
      uid: 'u1',
      api: {
        get: async () => ({ user: { id: 'u1', email: 'ana@example.com' } }),
        post: async () => ({ message: 'We will write soon.' }),
      },
    });
    // The e-mail field is visible until the record arrives, so the test first waits for the read
    // and then for the field to go. Typing earlier would test the page in its loading state.
    await waitFor(() => expect(api.get).toHaveBeenCalledWith('/me'));
    await waitFor(() => expect(screen.queryByLabelText('Your email')).toBeNull());
    fireEvent.change(message(), { target: { value: ' The photos of my listing are upside down. ' } });
    fireEvent.click(send());
    await waitFor(() =>
      expect(page.replace).toHaveBeenCalledWith('/help/sent', { message: 'We will write soon.' }),
    );
    // The whole body is compared, so an email key with a value would fail here. The message must
    // arrive trimmed, and the topic is the default for a null query.
    expect(api.post).toHaveBeenCalledWith('/contact', {
      topic: 'My listing',
      message: 'The photos of my listing are upside down.',
    });
  });

  it('a guest without an e-mail sees the field and its error from the server', async () => {
    const { api, page } = renderPage(<HelpPage topic={null} />, {
      uid: 'g1',
      guest: true,
      api: {
        get: async () => ({ user: { id: 'g1', isGuest: true } }),
        post: async () => {
          // The record read above has no e-mail, which keeps the field on screen and gives this
          // error a place to appear.
          throw new ApiException(422, 'validation', 'Check', { email: 'Enter a valid email address.' });
        },
      },
    });
    fireEvent.change(await screen.findByLabelText('Your email'), { target: { value: 'ana@' } });
    fireEvent.change(message(), { target: { value: 'Where did my saved homes go?' } });
    fireEvent.click(send());
    await screen.findByText('Enter a valid email address.');
    // 'ana@' is sent as typed: the page does not judge the address and leaves that to the server.
    expect(api.post.mock.calls[0][1]).toMatchObject({ email: 'ana@' });
    // A refused message must leave the person on the page with their text.
    expect(page.replace).not.toHaveBeenCalled();
  });
});

describe('MessageSentPage', () => {
  it('falls back to the usual reply, and "Done" closes it', async () => {
    // No user is given here and the reply's message is null, so both fallbacks meet in one
    // sentence: 'Thanks.' without a name, then the standard reply.
    const { page } = renderPage(<MessageSentPage answer={new SupportReply({ message: null })} />);
    expect(shownText()).toContain('Thanks. Our support team replies by email within 1 business day.');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(page.pop).toHaveBeenCalled();
  });
});
