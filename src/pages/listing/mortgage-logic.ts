/*
 * Turns financing terms and typed text into the numbers of a monthly payment. The functions are
 * pure: financing picks the starting terms, fieldNumber reads the fields, and monthlyPayment does
 * the sums without rounding.
 */
import { MortgageTerms } from '../../models';
import { Fmt, roundHalfAway } from '../../utils/fmt';

export interface Financing {
  downPct: number;
  ratePct: number;
  propertyTaxPct: number;
  termYears: number;
  insuranceYearly: number;
}

/** The listing's own parameters when it has any, else the configuration's; defaults per missing key. */
export function financing(listing: MortgageTerms | null, config: MortgageTerms | null): Financing {
  const m = listing !== null && !listing.isEmpty ? listing : (config ?? new MortgageTerms({}));
  return {
    downPct: m.downPct,
    ratePct: m.ratePct,
    propertyTaxPct: m.propertyTaxPct,
    termYears: m.termYears,
    insuranceYearly: m.insuranceYearly,
  };
}

/** A field's number: commas dropped; 0 when it does not read. */
export function fieldNumber(text: string): number {
  const t = text.replace(/,/g, '').trim();
  // Number alone would read "0x10" as 16, hence the strict decimal pattern first.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  return Number(t);
}

export const decimalOnly = (next: string): string => next.replace(/[^0-9.]/g, '');

export function oneDecimal(p: number): string {
  return Fmt.trim(Number(p.toFixed(1)));
}

export function downFor(price: number, pct: number): string {
  return String(roundHalfAway((price * pct) / 100));
}

export interface Payment {
  loan: number;
  principalInterest: number;
  tax: number;
  insurance: number;
  total: number;
  totalInterest: number;
}

export function monthlyPayment(
  price: number,
  down: number,
  ratePct: number,
  taxPct: number,
  termYears: number,
  insuranceYearly: number,
): Payment {
  // Keeps the down payment between 0 and the price, so the loan can't go negative: 900,000 down on
  // 500,000 leaves a loan of 0.
  const d = Math.min(Math.max(down, 0), Math.max(price, 0));
  const loan = price - d;
  const n = 12 * termYears;
  const i = ratePct / 100 / 12;
  // A zero rate would make the annuity formula 0 / 0, so the loan is spread evenly: 400,000 / 360
  // = 1111.11. At 6 %, i is 0.005 and the payment 2398.20.
  const principalInterest = loan <= 0 ? 0 : i === 0 ? loan / n : (loan * i) / (1 - (1 + i) ** -n);
  const tax = (price * taxPct) / 100 / 12;
  const insurance = insuranceYearly / 12;
  return {
    loan,
    principalInterest,
    tax,
    insurance,
    total: principalInterest + tax + insurance,
    totalInterest: Math.max(0, principalInterest * n - loan),
  };
}
