/*
 * Pins the mortgage arithmetic, the reading of typed numbers and the choice of financing terms.
 * Expected payments are compared after rounding to cents, as the functions return unrounded
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { MortgageTerms } from '../../models';
import { decimalOnly, downFor, fieldNumber, financing, monthlyPayment } from './mortgage-logic';

const terms = (m: Record<string, unknown>) => new MortgageTerms(m);
const round2 = (n: number) => Math.round(n * 100) / 100;

describe('monthly payment', () => {
  it.each([
    ['6 % over 30 years, 20 % down', 500000, 100000, 6, 30, 2398.2],
    ['0 % rate: the loan spread evenly', 500000, 100000, 0, 30, 1111.11],
    ['0 down', 500000, 0, 6, 30, 2997.75],
    ['50 % down over 15 years', 500000, 250000, 6, 15, 2109.64],
    ['20 years', 500000, 100000, 6, 20, 2865.72],
    ['a down payment above the price: no loan', 500000, 900000, 6, 30, 0],
    ['no price', 0, 0, 6, 30, 0],
  ])('%s', (_, price, down, rate, term, pi) => {
    // Tax is fixed at 1.2 % and insurance at 1200 a year, so a 500,000 home adds 500 and 100 a
    // month to each expected payment.
    const m = monthlyPayment(price, down, rate, 1.2, term, 1200);
    expect(round2(m.principalInterest)).toBe(pi);
    expect(round2(m.total)).toBe(round2(pi + (price * 0.012) / 12 + 100));
    expect(m.totalInterest).toBeGreaterThanOrEqual(0);
  });
});

describe('fields', () => {
  it.each([
    ['1,250,000', 1250000],
    ['6.25', 6.25],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['0x10', 0],
  ])('%j reads %d', (text, n) => {
    expect(fieldNumber(text)).toBe(n);
  });

  // Half of 1001 is 500.5, which must become 501.
  it('decimal fields take only digits and dots; the down payment rounds halves up', () => {
    expect(decimalOnly('6,5a%.2')).toBe('65.2');
    expect(downFor(1001, 50)).toBe('501');
  });

  // The listing sets only its rate, so the configuration's 10 % down is ignored and the default 20
  // applies. An empty listing lets that 10 through.
  it('the listing terms alone when it has any, else the configuration, with defaults for what is missing', () => {
    expect(financing(terms({ ratePct: 5 }), terms({ downPct: 10 }))).toEqual({
      downPct: 20,
      ratePct: 5,
      propertyTaxPct: 1.81,
      termYears: 30,
      insuranceYearly: 1848,
    });
    expect(financing(terms({}), terms({ downPct: 10 })).downPct).toBe(10);
    expect(financing(null, null).ratePct).toBe(6.25);
  });
});
