/*
 * Checks the body builder on its own first, then the whole page with its API calls replaced by
 * small functions. The page tests click through the real form and look at three results: what was
 * passed to api.patch, whether page.pop ran, and what the person sees as a toast, a field error or
 * a picture. The photo picker is mocked, and the file it hands back sits in one shared object that
 * is reset after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentToast } from '../../components/ov-toast';
import { Me } from '../../models';
import { ApiException } from '../../services/api-client';
import { renderPage } from '../../test/render-page';
import { editBody, formOf } from './edit-profile-logic';
import { EditProfilePage } from './edit-profile-page';

/**
 * Vitest lifts vi.mock above the imports, so its factory can only reach a variable that vi.hoisted
 * lifts with it. The factory reads picked.file at the moment of the call, which lets a test set
 * the file after the module was mocked.
 */
const picked = vi.hoisted(() => ({ file: null as File | null }));
vi.mock('../shared/photo-picker', () => ({ pickPhoto: async () => picked.file }));

afterEach(() => {
  picked.file = null;
});

const user = {
  id: 'u1',
  name: 'Ana Lima',
  email: 'ana@example.com',
  avatarUrl: 'https://x/old.jpg',
  intents: ['buy'],
};
/**
 * Wraps the user the way the API answers; extra overrides single fields, as with role 'agent'
 * below.
 */
const record = (extra: object = {}) => ({ user: { ...user, ...extra } });

describe('editBody', () => {
  // The record is an agent's in all three rows, yet the first two expect no agent key: the isAgent
  // argument decides, not the form's contents. The spaces around the agency name show that the
  // nested texts are trimmed too.
  const agent = new Me({ user: { ...user, role: 'agent' }, agent: { agency: ' Front Porch ' } });
  it.each([
    [
      'no intents keep the server’s; an empty e-mail is sent',
      { intents: [], email: ' ' },
      false,
      null,
      { name: 'Ana Lima', email: '', about: '' },
    ],
    [
      'a new photo is sent',
      {},
      false,
      'https://x/new.jpg',
      {
        name: 'Ana Lima',
        email: 'ana@example.com',
        about: '',
        avatarUrl: 'https://x/new.jpg',
        intents: ['buy'],
      },
    ],
    [
      'an agent sends all five agency keys',
      {},
      true,
      null,
      {
        name: 'Ana Lima',
        email: 'ana@example.com',
        about: '',
        intents: ['buy'],
        agent: { agency: 'Front Porch', licenceNo: '', whatsapp: '', publicPhone: '', bio: '' },
      },
    ],
  ])('%s', (_, patch, isAgent, avatar, body) => {
    // The patch is spread last so that it wins over the record: in the first row the e-mail ' '
    // replaces the real one and is trimmed to ''.
    expect(editBody({ ...formOf(agent), ...patch }, isAgent, avatar)).toEqual(body);
  });
});

describe('EditProfilePage', () => {
  it('saves once, reads the record again from the server, and closes', async () => {
    // Counts only reads of '/me', so other requests the page might make do not disturb the total.
    let reads = 0;
    const { api, page } = renderPage(<EditProfilePage />, {
      uid: 'u1',
      hosts: true,
      api: {
        get: async (path) => {
          if (path === '/me') reads += 1;
          return record();
        },
        patch: async () => record({ name: 'Ana Reyes' }),
      },
    });
    const name = (await screen.findByLabelText('Full name')) as HTMLInputElement;
    fireEvent.change(name, { target: { value: '  Ana Reyes ' } });
    const save = screen.getByRole('button', { name: 'Save' });
    // The same node is clicked twice. The label reads 'Saving…' while a save runs, so looking the
    // button up again by 'Save' could miss it. The single patch call expected below proves that
    // the second tap starts nothing.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(page.pop).toHaveBeenCalled());
    expect(api.patch).toHaveBeenCalledTimes(1);
    expect(api.patch.mock.calls[0][1]).toMatchObject({ name: 'Ana Reyes' });
    // One read fills the form when the page opens and the second follows the save. It is awaited
    // because the refresh need not be finished when the page closes.
    await waitFor(() => expect(reads).toBe(2));
    expect(currentToast.value?.entry.message).toBe('Profile saved');
  });

  it('shows field errors under their fields and stays open', async () => {
    const { page } = renderPage(<EditProfilePage />, {
      uid: 'u1',
      api: {
        get: async () => record({ role: 'agent' }),
        patch: async () => {
          // The key has the 'agent.' prefix that the page puts before each agency field's name;
          // without it the message would not find the Bio input.
          throw new ApiException(422, 'validation', 'Check', { 'agent.bio': 'Keep it shorter.' });
        },
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    await screen.findByText('Keep it shorter.');
    expect(screen.getByLabelText('Bio on your agent page').getAttribute('aria-invalid')).toBe('true');
    expect(page.pop).not.toHaveBeenCalled();
  });

  // Both rows must end alike: a toast, the old picture still on screen, and a later save that does
  // not mention the photo.
  it.each([
    ['an answer without an address', async () => ({ id: 'f1' })],
    ['a failed upload', async () => Promise.reject(new ApiException(500, 'server', 'Upload failed'))],
  ])('%s keeps the old photo and shows the error', async (_, upload) => {
    picked.file = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
    const { api } = renderPage(<EditProfilePage />, {
      uid: 'u1',
      hosts: true,
      api: { get: async () => record(), upload, patch: async () => record() },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(currentToast.value).not.toBeNull());
    expect(screen.getByTestId('edit-avatar').querySelector('img')?.getAttribute('src')).toBe(
      'https://x/old.jpg',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(api.patch).toHaveBeenCalled());
    // Checking the key's absence matters more than its value: an avatarUrl of '' in the body would
    // still be a change to the photo.
    expect(api.patch.mock.calls[0][1]).not.toHaveProperty('avatarUrl');
  });
});
