import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast } from '../../components/ov-toast';
import { AppConfig } from '../../models';
import { ApiCache } from '../../services/api-cache';
import { AuthService, type PhoneVerification, SignInResult } from '../../services/auth-service';
import { deferred } from '../../test/deferred';
import { auth, firebaseError, resetAuth } from '../../test/fake-auth';
import { renderPage, shownText } from '../../test/render-page';
import { attemptsText, offeredCountries, PhonePage, resendCountdownText, VerifyPage } from './phone-pages';

vi.mock('../../services/auth-service', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../services/auth-service')>();
  const { fakeAuthService } = await import('../../test/fake-auth');
  return { ...real, AuthService: fakeAuthService(real.AuthService) };
});

const button = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;
const sent = (id = 'vid-1', resendToken: number | null = 7): PhoneVerification => ({
  phoneNumber: '+15125550147',
  verificationId: id,
  resendToken,
  credential: null,
});
const WRONG = "That code isn't right. Check the text and try again.";

beforeEach(resetAuth);
afterEach(() => {
  vi.useRealTimers();
});

describe('offeredCountries', () => {
  it.each([
    [null, ['US', 'CA']],
    [{}, ['US', 'CA']],
    [{ signin: {} }, ['US', 'CA']],
    [{ signin: { phoneCountries: [] } }, ['US', 'CA']],
    [{ signin: { phoneCountries: ['XX', 'us', 7] } }, ['US', 'CA']],
    [{ signin: { phoneCountries: 'GB' } }, ['US', 'CA']],
    [{ signin: { phoneCountries: ['GB', 'XX', 'IE'] } }, ['GB', 'IE']],
    [{ signin: { phoneCountries: ['TT', 'JM', 'TT'] } }, ['TT', 'JM']],
  ])('%j offers %j', (config, codes) => {
    expect(offeredCountries(config && new AppConfig(config))).toEqual(codes);
  });
});

describe('code page texts', () => {
  it.each([
    [45, 'Resend code in 0:45'],
    [10, 'Resend code in 0:10'],
    [9, 'Resend code in 0:09'],
    [1, 'Resend code in 0:01'],
    [0, null],
  ])('countdown at %i reads %s', (seconds, text) => {
    expect(resendCountdownText(seconds)).toBe(text);
  });

  it.each([
    [WRONG, 2, 'That code is incorrect. 2 attempts left.'],
    [WRONG, 1, 'That code is incorrect. 1 attempt left.'],
    [WRONG, 0, 'That code is incorrect. Send a new code.'],
    ['That code has expired. Send a new one.', 1, 'That code has expired. Send a new one.'],
  ])('%s with %i left reads %s', (error, left, text) => {
    expect(attemptsText(error, left)).toBe(text);
  });

  it("turns the sign-in service's wrong-code text into the attempts left", () => {
    const wrong = AuthService.message(firebaseError('invalid-verification-code'));
    expect(attemptsText(wrong, 2)).toBe('That code is incorrect. 2 attempts left.');
  });
});

describe('PhonePage', () => {
  const field = () => screen.getByLabelText('Phone') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it('keeps only phone characters and needs six digits', () => {
    renderPage(<PhonePage />);
    type('(51a) 2b-c');
    expect(field().value).toBe('(51) 2-');
    expect(button('Send code')!.disabled).toBe(true);
    type('12345');
    expect(button('Send code')!.disabled).toBe(true);
    type('(512) 555-014');
    expect(button('Send code')!.disabled).toBe(false);
  });

  it('sends the bare number and opens the code page with the number as typed', async () => {
    await ApiCache.put('config', { signin: { phoneCountries: ['GB', 'IE'] } });
    auth.startPhone.mockResolvedValue(sent());
    const { page: nav } = renderPage(<PhonePage />);
    fireEvent.change(screen.getByLabelText('Country'), { target: { value: 'IE' } });
    type(' (85) 123-4567 ');
    fireEvent.click(button('Send code')!);
    await waitFor(() => expect(nav.push).toHaveBeenCalled());
    expect(auth.startPhone).toHaveBeenCalledWith('+353851234567');
    expect(nav.push).toHaveBeenCalledWith('/verify', [sent(), '+353 (85) 123-4567']);
    await waitFor(() => expect(button('Send code')!.getAttribute('aria-busy')).toBeNull());
  });

  it.each([
    ['US', '+1 512 555 0166', '512 555 0166', '+15125550166'],
    ['US', '+15125550166', '5125550166', '+15125550166'],
    ['US', '1 (512) 555-0166', '(512) 555-0166', '+15125550166'],
    ['US', '1-512-555-0166', '512-555-0166', '+15125550166'],
    ['US', '512 555 0166', '512 555 0166', '+15125550166'],
    ['GB', '+44 20 7946 0000', '20 7946 0000', '+442079460000'],
    ['GB', '1 512 555 0166', '1 512 555 0166', '+4415125550166'],
  ])('in %s the pasted %s shows as %s and sends %s', async (country, pasted, shown, sentTo) => {
    await ApiCache.put('config', { signin: { phoneCountries: [country] } });
    auth.startPhone.mockResolvedValue(sent());
    const { page: nav } = renderPage(<PhonePage />);
    type(pasted);
    expect(field().value).toBe(shown);
    fireEvent.click(button('Send code')!);
    await waitFor(() => expect(nav.push).toHaveBeenCalled());
    expect(auth.startPhone).toHaveBeenCalledWith(sentTo);
  });

  it('a number typed before the country was changed loses the new dial code too', async () => {
    await ApiCache.put('config', { signin: { phoneCountries: ['GB', 'US'] } });
    auth.startPhone.mockResolvedValue(sent());
    const { page: nav } = renderPage(<PhonePage />);
    type('15125550166');
    fireEvent.change(screen.getByLabelText('Country'), { target: { value: 'US' } });
    fireEvent.click(button('Send code')!);
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith('/verify', [sent(), '+1 5125550166']));
    expect(auth.startPhone).toHaveBeenCalledWith('+15125550166');
  });

  it('shows a failed start under the field and stays usable', async () => {
    auth.startPhone.mockRejectedValue(firebaseError('invalid-phone-number'));
    renderPage(<PhonePage />);
    type('5125550147');
    fireEvent.click(button('Send code')!);
    await screen.findByText('Enter a valid phone number.');
    await waitFor(() => expect(button('Send code')!.getAttribute('aria-busy')).toBeNull());
    expect(button('Send code')!.disabled).toBe(false);
  });

  it('in change mode closes with true once the code page answers true', async () => {
    auth.startPhone.mockResolvedValue(sent());
    const { page: nav } = renderPage(<PhonePage changeNumber />, { route: { result: true } });
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toContain('Your new phone number');
    type('5125550147');
    fireEvent.click(button('Send code')!);
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith(true));
    expect(nav.pushForResult).toHaveBeenCalledWith('/verify?change=1', [sent(), '+1 5125550147']);
  });

  it('signs in without the code page when the number was verified automatically', async () => {
    const verified = { ...sent(), verificationId: null, resendToken: null, credential: {} as never };
    auth.startPhone.mockResolvedValue(verified);
    auth.confirmPhone.mockResolvedValue(SignInResult.success({ uid: 'u1' } as never));
    const { page: nav } = renderPage(<PhonePage />);
    type('5125550147');
    fireEvent.click(button('Send code')!);
    await waitFor(() => expect(auth.confirmPhone).toHaveBeenCalledWith(verified, ''));
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('VerifyPage', () => {
  const boxes = () => screen.getByLabelText('Verification code') as HTMLInputElement;
  const enter = (code: string) => fireEvent.change(boxes(), { target: { value: code } });

  it('counts 45 seconds down, then offers the resend link', () => {
    vi.useFakeTimers();
    renderPage(<VerifyPage verification={sent()} phone="+1 (512) 555-0147" />);
    expect(shownText()).toContain('Resend code in 0:45');
    expect(shownText()).toContain('Sent to +1 (512) 555-0147 · Change number');
    act(() => vi.advanceTimersByTime(36_000));
    expect(shownText()).toContain('Resend code in 0:09');
    expect(button('Resend code')).toBeNull();
    act(() => vi.advanceTimersByTime(9_000));
    expect(button('Resend code')).not.toBeNull();
  });

  it('allows three attempts per code, with the attempts-left texts', async () => {
    auth.confirmPhone.mockResolvedValue(SignInResult.failure(WRONG));
    renderPage(<VerifyPage verification={sent()} phone="+1 5125550147" />);
    enter('111111');
    await screen.findByText('That code is incorrect. 2 attempts left.');
    // The button checks the stored code again.
    fireEvent.click(button('Verify')!);
    await screen.findByText('That code is incorrect. 1 attempt left.');
    enter('22222');
    enter('222222');
    await screen.findByText('That code is incorrect. Send a new code.');
    expect(button('Verify')!.disabled).toBe(true);
    enter('22222');
    enter('333333');
    expect(auth.confirmPhone).toHaveBeenCalledTimes(3);
    expect(auth.confirmPhone.mock.calls.map((c) => c[1])).toEqual(['111111', '111111', '222222']);
  });

  it('sends one new code however often "Resend code" is tapped, then starts afresh', async () => {
    vi.useFakeTimers();
    auth.confirmPhone.mockResolvedValue(SignInResult.failure(WRONG));
    renderPage(<VerifyPage verification={sent('vid-1', 7)} phone="+1 5125550147" />);
    for (const code of ['111111', '222222', '333333']) {
      await act(async () => enter(code));
    }
    expect(screen.getByRole('alert').textContent).toBe('That code is incorrect. Send a new code.');
    act(() => vi.advanceTimersByTime(45_000));

    const pending = deferred<PhoneVerification>();
    auth.startPhone.mockReturnValue(pending.promise);
    fireEvent.click(button('Resend code')!);
    fireEvent.click(button('Resend code')!);
    expect(auth.startPhone).toHaveBeenCalledTimes(1);
    expect(auth.startPhone).toHaveBeenCalledWith('+15125550147', 7);

    await act(async () => pending.resolve(sent('vid-2', 8)));
    expect(currentToast.value?.entry.message).toBe('New code sent');
    expect(shownText()).toContain('Resend code in 0:45');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(boxes().value).toBe('');
    auth.confirmPhone.mockResolvedValue(SignInResult.success({ uid: 'u1' } as never));
    await act(async () => enter('444444'));
    expect(auth.confirmPhone).toHaveBeenLastCalledWith(sent('vid-2', 8), '444444');
  });

  it('keeps the old code when a resend fails, and allows another try', async () => {
    vi.useFakeTimers();
    renderPage(<VerifyPage verification={sent()} phone="+1 5125550147" />);
    act(() => vi.advanceTimersByTime(45_000));
    auth.startPhone.mockRejectedValueOnce(firebaseError('too-many-requests'));
    await act(async () => fireEvent.click(button('Resend code')!));
    expect(screen.getByRole('alert').textContent).toBe('Too many tries. Wait a minute and try again.');
    expect(button('Resend code')!.disabled).toBe(false);
  });

  it('in change mode a correct code closes the page with true', async () => {
    auth.changePhone.mockResolvedValue(SignInResult.success({ uid: 'u1' } as never));
    const { page: nav } = renderPage(<VerifyPage verification={sent()} phone="+1 5125550147" changeNumber />);
    enter('123456');
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith(true));
    expect(auth.confirmPhone).not.toHaveBeenCalled();
  });

  it('asks to start again without a verification', () => {
    const { page: nav } = renderPage(<VerifyPage />);
    expect(shownText()).toContain('Start again');
    // The header's back button and the notice's action both close the page.
    for (const back of screen.getAllByRole('button', { name: 'Back' })) fireEvent.click(back);
    expect(nav.pop).toHaveBeenCalledTimes(2);
  });
});
