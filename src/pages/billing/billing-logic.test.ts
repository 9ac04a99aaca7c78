/*
 * Checks the wording and the choices of the billing screens: package lines and prices, the main
 * button, the fine print, the plan summary, transaction rows and the welcome texts. Two small
 * builders turn partial JSON into models, so each case names only the fields it depends on and
 * also shows how absent or odd fields are read.
 */
import { describe, expect, it } from 'vitest';
import { Package, Plan, Transaction } from '../../models';
import {
  finePrint,
  gatewayLabel,
  isDowngrade,
  mainAction,
  packageCost,
  packageLine,
  planSummary,
  savingPercent,
  selectedPackage,
  transactionRow,
  unlockedRows,
  welcomeBody,
  welcomeTitle,
  yearlyLabel,
} from './billing-logic';

/**
 * The given fields are spread last, so a case can override the code and name; whatever it leaves
 * out falls to the model's own defaults.
 */
const pkg = (m: Record<string, unknown>) => new Package({ code: 'pro', name: 'Pro', ...m });
const plan = (m: Record<string, unknown>) => new Plan(m);

describe('packages', () => {
  // The saving compares the yearly price with twelve monthly ones. 12 × 1999 is 23988, and 19188
  // is 20 % less. 11940 against 12000 saves 0.5 %, which rounds up to 1. No saving, or a price of
  // zero, leaves the plain label.
  it.each([
    [1999, 19188, 'Yearly · save 20%'],
    [1000, 12000, 'Yearly'],
    [0, 0, 'Yearly'],
    [1000, 11940, 'Yearly · save 1%'],
  ])('monthly %i and yearly %i label the segment %j', (monthlyCents, yearlyCents, label) => {
    expect(yearlyLabel(savingPercent(pkg({ monthlyCents, yearlyCents })))).toBe(label);
  });

  it('selects the picked package, else the last; an unknown pick falls back to the last', () => {
    const list = ['free', 'plus', 'pro'].map((code) => pkg({ code }));
    expect(selectedPackage(list, null)?.code).toBe('pro');
    expect(selectedPackage(list, 'plus')?.code).toBe('plus');
    expect(selectedPackage(list, 'gone')?.code).toBe('pro');
  });

  it('describes a package per period', () => {
    // 9590 cents over twelve months is about 799, so the yearly line shows $7.99/mo; the monthly
    // line leaves the price out.
    const p = pkg({ maxListings: 1, daysLive: 30, monthlyCents: 999, yearlyCents: 9590 });
    expect(packageLine(p, 'yearly')).toBe('1 listing · 30 days live · $7.99/mo');
    expect(packageLine(p, 'monthly')).toBe('1 listing · 30 days live');
    expect(packageLine(pkg({ maxListings: 1, daysLive: 1, boostsPerMonth: 1 }), 'monthly')).toBe(
      '1 listing · 1 day live · 1 boost/mo',
    );
    // No `maxListings` is given here, and that reads as unlimited.
    const full = pkg({ daysLive: 90, boostsPerMonth: 3, analytics: true, leadExport: true });
    expect(packageLine(full, 'monthly')).toBe(
      'Unlimited listings · 90 days live · 3 boosts/mo · analytics · lead export',
    );
    expect([packageCost(p, 'yearly'), packageCost(p, 'monthly'), packageCost(pkg({}), 'yearly')]).toEqual([
      '$95.90/yr',
      '$9.99/mo',
      '$0',
    ]);
  });

  // Shared by the button and fine print cases: a paid package with a trial, so each case varies
  // only the plan, the failure flag or the period.
  const trialPro = pkg({ monthlyCents: 1999, yearlyCents: 19188, trialDays: 14 });
  // The trial label depends on the plan as well as the package: 14 trial days are offered to a
  // free plan, but once `trialUsed` is set the same package reads as an upgrade. The first two
  // rows are the ones that disable the button.
  it.each([
    ['on the current plan', trialPro, plan({ code: 'pro' }), false, 'Your current plan', false],
    ['a free package', pkg({ code: 'free', monthlyCents: 0 }), null, false, 'Free plan', false],
    ['after a failure', trialPro, null, true, 'Try again', true],
    ['with a trial', trialPro, plan({ code: 'free' }), false, 'Start 14-day free trial', true],
    ['trial used', trialPro, plan({ code: 'free', trialUsed: true }), false, 'Upgrade to Pro', true],
  ])('the main button %s reads %j', (_, p, current, failed, label, enabled) => {
    expect(mainAction(p, current, failed)).toEqual({ label, enabled });
  });

  it('a package below the current plan is a switch, one above it an upgrade', () => {
    // Plus and Pro cost the same here, so their order can come only from their position in the
    // list, not from the price.
    const ladder = ['free', 'plus', 'pro'].map((code) =>
      pkg({ code, name: code === 'plus' ? 'Plus' : 'Pro', monthlyCents: code === 'free' ? 0 : 999 }),
    );
    const [, plus, pro] = ladder;
    const on = (code: string) => plan({ code, trialUsed: true });
    expect(mainAction(plus, on('pro'), false, ladder).label).toBe('Switch to Plus');
    expect(mainAction(pro, on('plus'), false, ladder).label).toBe('Upgrade to Pro');
    expect(mainAction(plus, on('free'), false, ladder).label).toBe('Upgrade to Plus');
    // A current plan that is not in the list has no position to compare, so the package counts as
    // an upgrade.
    expect(mainAction(plus, on('gold'), false, ladder).label).toBe('Upgrade to Plus');
    expect([isDowngrade(plus, on('pro'), ladder), isDowngrade(pro, on('plus'), ladder)]).toEqual([
      true,
      false,
    ]);
  });

  it('fine print: the demo note always in demo mode; the store terms with the trial and period', () => {
    expect(finePrint(trialPro, null, 'yearly', true)).toMatch(/^Demo mode: no payment is taken\./);
    expect(finePrint(trialPro, null, 'yearly', false)).toBe(
      '14 days free, then $191.88/year. Renews automatically; cancel anytime in Settings at least 24 h before renewal.',
    );
    // With the trial used up, the text starts directly with the price.
    expect(finePrint(trialPro, plan({ trialUsed: true }), 'monthly', false)).toMatch(
      /^\$19\.99\/month\. Renews/,
    );
    // A package without a price has nothing to renew, so there is no fine print.
    expect(finePrint(pkg({}), null, 'monthly', false)).toBe('');
  });
});

describe('plan', () => {
  // Ten in the morning UTC falls on May 20 for offsets from -10 to +13 hours, so the expected
  // dates hold in nearly every time zone.
  const may = '2027-05-20T10:00:00Z';
  // Absent limits read as unlimited listings and 30 days. A renewal date gives "Renews", or "Ends"
  // once the plan is cancelled; without that date the sentence is dropped, even for a cancelled
  // plan.
  it.each([
    [{ maxListings: 3 }, '3 listings · 30 days live. Upgrade for more listings and boosts.'],
    [{ status: 'cancelled' }, '∞ listings · 30 days live. Upgrade for more listings and boosts.'],
    [
      { code: 'pro', status: 'trial', trialEndsAt: may, renewsAt: may, priceCents: 1999, period: 'monthly' },
      'Free until May 20, 2027, then $19.99/month. Renews May 20, 2027.',
    ],
    [
      { code: 'pro', status: 'cancelled', renewsAt: may, priceCents: 19188, period: 'yearly' },
      '$191.88/year. Ends May 20, 2027.',
    ],
    [{ code: 'plus', renewsAt: may, priceCents: 999 }, '$9.99/month. Renews May 20, 2027.'],
    [{ code: 'plus', priceCents: 1900 }, '$19/month.'],
    [{ code: 'plus', status: 'cancelled', priceCents: 1900 }, '$19/month.'],
    [
      { code: 'pro', status: 'trial', trialEndsAt: may, priceCents: 1999 },
      'Free until May 20, 2027, then $19.99/month.',
    ],
    // Below zero reads as absent.
    [{ maxListings: -8, daysLive: -37 }, '∞ listings · 30 days live. Upgrade for more listings and boosts.'],
    [{ code: 'plus', renewsAt: may, priceCents: -1907 }, '$0/month. Renews May 20, 2027.'],
  ])('%j reads %j', (json, text) => {
    expect(planSummary(plan(json))).toBe(text);
  });

  it('transactions: unknown gateways as they are, refunds marked, bad dates empty', () => {
    expect(gatewayLabel('play_store')).toBe('Google Play');
    expect(gatewayLabel('paypal')).toBe('paypal');
    // Every plain object inherits a `constructor` property, so a careless lookup in a label table
    // would return a function here instead of the name.
    expect(gatewayLabel('constructor')).toBe('constructor');
    // The unreadable date leaves the subtitle starting with its separator, and the amount is
    // accepted as a numeric string: '1999' becomes $19.99.
    expect(
      transactionRow(
        new Transaction({
          item: 'Pro',
          createdAt: 'nope',
          gateway: 'demo',
          status: 'refunded',
          amountCents: '1999',
        }),
      ),
    ).toEqual({ title: 'Pro', subtitle: ' · Demo · refunded', amount: '$19.99' });
  });
});

describe('welcome', () => {
  // Rows keep a fixed order with the days last. Boosts and analytics appear only when the package
  // has them, whereas the days row stays even at 0.
  it.each([
    [
      { maxListings: 1, daysLive: 1, boostsPerMonth: 1 },
      ['1 listing', '1 boost every month', '1 day live per listing'],
    ],
    [
      { analytics: true, daysLive: 60 },
      ['Unlimited listings', 'Listing analytics', '60 days live per listing'],
    ],
    [
      { maxListings: 5, boostsPerMonth: 2, analytics: true, leadExport: true },
      ['5 listings', '2 boosts every month', 'Listing analytics & lead export', '0 days live per listing'],
    ],
  ])('%j unlocks %j', (json, rows) => {
    expect(unlockedRows(pkg(json))).toEqual(rows);
  });

  it('greets a switch to a lower plan with what it includes, not with what it unlocks', () => {
    const plus = pkg({ name: 'Plus' });
    expect(welcomeTitle('Lodgora', plus, true)).toBe("You're on Lodgora Plus");
    // The plan has a trial end, yet the text leaves it out: the flag for a lower plan takes
    // precedence over the trial sentence.
    expect(welcomeBody(plan({ trialEndsAt: '2027-01-09T12:00:00Z' }), true)).toBe(
      "Here's what your plan includes:",
    );
    expect(welcomeTitle('Lodgora', plus, false)).toBe('Welcome to Lodgora Plus');
  });

  it('mentions the trial only when the plan has one', () => {
    expect(welcomeBody(plan({}))).toBe("Here's what's unlocked:");
    expect(welcomeBody(plan({ trialEndsAt: '2027-01-09T12:00:00Z' }))).toBe(
      "Your trial runs until Jan 9, 2027. Here's what's unlocked:",
    );
  });
});
