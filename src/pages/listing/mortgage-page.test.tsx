/*
 * Renders the calculator page and checks it through what a person sees. One case drives the load
 * failure and its retry, the other edits linked fields and follows the total. Both start from the
 * same listing, whose zero rate keeps the sums easy to do by hand.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListingDetail } from '../../models';
import { ApiException } from '../../services/api-client';
import { flush, renderPage, shownText } from '../../test/render-page';
import { MortgagePage } from './mortgage-page';

const detail = {
  listing: {
    id: 'l1',
    title: 'Sunny loft',
    price: 500000,
    mortgage: { downPct: 20, ratePct: 0, propertyTaxPct: 1.2, termYears: 30, insuranceYearly: 1200 },
  },
  seller: { id: 'a1', name: 'Ana Lopez' },
};

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('mortgage calculator', () => {
  it('a listing that fails to load shows "Try again", which reads it again', async () => {
    const get = vi.fn(async () => {
      // The mock records a call before running it, so only the first read fails and the retry
      // succeeds.
      if (get.mock.calls.length === 1) throw new ApiException(500, 'server', 'Down');
      return detail;
    });
    renderPage(<MortgagePage id="l1" detail={null} />, { api: { get: get as never } });
    await flush();
    // Kept to compare by identity after the retry; a new page element with the same content would
    // fail.
    const entered = document.querySelector('.ion-page');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByTestId('mortgage-total').textContent).toBe('$1,711');
    // The outlet shows only the page element the screen entered with.
    expect(document.querySelector('.ion-page')).toBe(entered);
  });

  it('recomputes as the fields change; a percent over 100 is the whole price', async () => {
    renderPage(<MortgagePage id="l1" detail={new ListingDetail(detail)} />, { hosts: true });
    // 400,000 over 360 months + 500 tax + 100 insurance.
    expect(screen.getByTestId('mortgage-total').textContent).toBe('$1,711');
    // The entry is held to 100, so the loan is 0 and only 500 tax and 100 insurance remain.
    fireEvent.change(field('Percent'), { target: { value: '120' } });
    expect(field('Percent').value).toBe('100');
    expect(field('Down payment').value).toBe('500000');
    expect(screen.getByTestId('mortgage-total').textContent).toBe('$600');
    // 250,000 / 500,000 gives back 50 %.
    fireEvent.change(field('Down payment'), { target: { value: '250000' } });
    expect(field('Percent').value).toBe('50');
    fireEvent.click(screen.getByRole('button', { name: '15 years' }));
    expect(shownText()).toContain('Loan $250,000 · total interest over 15 years $0.');
    expect(shownText()).toContain('Ask Ana about financing');
  });
});
