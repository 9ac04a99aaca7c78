/*
 * Checks how the description step treats the writer's answers, with the API replaced by canned
 * replies. One case covers an answer without a text, the other a failed save followed by a
 * successful one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage, shownText } from '../../../test/render-page';
import { PostDraft } from '../post-draft';
import { DescriptionStep } from './description-step';

function draftWith(description: string): PostDraft {
  const d = new PostDraft({ id: 'l1', description, amenities: [] });
  return d;
}

/**
 * Fakes the two calls the step makes: reads go to get, and the writer's reply is whatever the test
 * passes in.
 */
const answers = (describe: () => Promise<Record<string, unknown>>) => ({
  // The usage read starts at 2 left, so a later "1 of 3" can only come from the writer's own
  // answer. Other reads, such as lists, come back empty.
  get: async (path: string) => (path === '/ai/usage' ? { left: 2, limit: 3 } : { items: [] }),
  post: describe,
});

describe('DescriptionStep writer', () => {
  it('keeps the typed text when the answer brings none, says so, and shows the usage it counted', async () => {
    const draft = draftWith('My own words about the house.');
    renderPage(<DescriptionStep draft={draft} onSave={async () => true} />, {
      uid: 'u1',
      hosts: true,
      api: answers(async () => ({ left: 1, limit: 3 })),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Write it for me' }));
    await waitFor(() => expect(shownText()).toContain('Something went wrong. Please try again.'));
    expect(shownText()).toContain('1 of 3 left today');
    // Both the draft and the visible field are checked, because the step holds the text in each of
    // them.
    expect(draft.data.description).toBe('My own words about the house.');
    expect((screen.getByLabelText('Description') as HTMLTextAreaElement).value).toBe(
      'My own words about the house.',
    );
  });

  it('asks the writer only after the save succeeded, and puts its text in place', async () => {
    const draft = draftWith('');
    // The first save reports failure, so the tap must end before the writer is called.
    const onSave = vi.fn(async () => false);
    const { api } = renderPage(<DescriptionStep draft={draft} onSave={onSave} />, {
      uid: 'u1',
      hosts: true,
      api: answers(async () => ({ text: 'Welcome home to this house.', left: 1, limit: 3 })),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Write it for me' }));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(api.post).not.toHaveBeenCalled();
    onSave.mockResolvedValue(true);
    // Finding the button under its first label again also shows that the failed attempt left the
    // step ready for another try.
    fireEvent.click(await screen.findByRole('button', { name: 'Write it for me' }));
    await screen.findByRole('button', { name: 'Regenerate' });
    expect(api.post).toHaveBeenCalledWith('/ai/describe', { listingId: 'l1', tone: 'warm', highlights: [] });
    expect(draft.data.description).toBe('Welcome home to this house.');
    expect(shownText()).toContain('1 of 3 left today');
  });
});
