// The financing terms the configuration offers, and the monthly cost of a home under them: the same sum the
// app's calculator makes, so a listing's estimate, its calculator and the comparison show one figure.
import { isObject } from './api.ts';
import { ctl } from './state.ts';

export interface MortgageTerms {
  downPct: number;
  ratePct: number;
  propertyTaxPct: number;
  termYears: number;
  insuranceYearly: number;
}

export const MORTGAGE: MortgageTerms = {
  downPct: 20,
  ratePct: 6.5,
  propertyTaxPct: 1.1,
  termYears: 30,
  insuranceYearly: 1800,
};

/** The configuration's terms, with a test's overrides of them. */
export function mortgageTerms(): MortgageTerms {
  const over = ctl.configOverrides.mortgage;
  const out = { ...MORTGAGE };
  if (isObject(over))
    for (const k of Object.keys(MORTGAGE) as (keyof MortgageTerms)[])
      if (typeof over[k] === 'number') out[k] = over[k];
  return out;
}

/** Principal and interest on the loan after the down payment, plus property tax and insurance, per month. */
export function monthlyCost(price: number, t: MortgageTerms): number {
  const loan = price - (price * t.downPct) / 100;
  const n = 12 * t.termYears;
  const i = t.ratePct / 100 / 12;
  const principalInterest = loan <= 0 ? 0 : i === 0 ? loan / n : (loan * i) / (1 - (1 + i) ** -n);
  const tax = (price * t.propertyTaxPct) / 100 / 12;
  return Math.round(principalInterest + tax + t.insuranceYearly / 12);
}
