import type { Package, Plan, Transaction } from '../../models';
import { Fmt, roundHalfAway } from '../../utils/fmt';

// ---------------------------------------------------------------- packages

/** How much cheaper a year is than twelve months, in whole percent (0 without a monthly price). */
export function savingPercent(featured: Package | null): number {
  if (!featured || featured.monthlyCents === 0) return 0;
  return roundHalfAway(100 - (featured.yearlyCents / (featured.monthlyCents * 12)) * 100);
}

export function yearlyLabel(saving: number): string {
  return saving >= 1 ? `Yearly · save ${saving}%` : 'Yearly';
}

/** The package the page shows as chosen: the picked code, else the featured (last) one. */
export function selectedPackage(packages: readonly Package[], selected: string | null): Package | null {
  const last = packages.at(-1) ?? null;
  const code = selected ?? last?.code;
  return packages.find((p) => p.code === code) ?? last;
}

/** The trial is offered for a package with trial days, to a person who hasn't used one, not on it already. */
export function trialOffered(pkg: Package, current: Plan | null): boolean {
  return pkg.trialDays >= 1 && current?.trialUsed !== true && pkg.code !== currentCode(current);
}

export function currentCode(current: Plan | null): string | null {
  return current ? current.code : null;
}

export function packageLine(pkg: Package, period: string): string {
  const parts = [
    pkg.maxListings === null ? 'Unlimited listings' : Fmt.plural(pkg.maxListings, 'listing'),
    `${Fmt.plural(pkg.daysLive, 'day')} live`,
  ];
  if (pkg.boostsPerMonth > 0) parts.push(`${Fmt.plural(pkg.boostsPerMonth, 'boost')}/mo`);
  if (pkg.analytics) parts.push('analytics');
  if (pkg.leadExport) parts.push('lead export');
  if (period === 'yearly' && pkg.yearlyCents > 0)
    parts.push(`${Fmt.cents(roundHalfAway(pkg.yearlyCents / 12))}/mo`);
  return parts.join(' · ');
}

export function packageCost(pkg: Package, period: string): string {
  if (pkg.monthlyCents === 0) return Fmt.cents(0);
  return period === 'yearly' ? `${Fmt.cents(pkg.yearlyCents)}/yr` : `${Fmt.cents(pkg.monthlyCents)}/mo`;
}

export interface MainAction {
  label: string;
  /** False: the button is disabled. */
  enabled: boolean;
}

/**
 * Whether buying `pkg` steps down from the current plan: the catalogue lists packages from the lowest
 * rank up, so one listed before the current plan is a lower one.
 */
export function isDowngrade(pkg: Package, current: Plan | null, packages: readonly Package[]): boolean {
  const from = packages.findIndex((p) => p.code === currentCode(current));
  const to = packages.findIndex((p) => p.code === pkg.code);
  return from >= 0 && to >= 0 && to < from;
}

export function mainAction(
  pkg: Package,
  current: Plan | null,
  failed: boolean,
  packages: readonly Package[] = [],
): MainAction {
  if (pkg.code === currentCode(current)) return { label: 'Your current plan', enabled: false };
  if (pkg.monthlyCents === 0) return { label: 'Free plan', enabled: false };
  if (failed) return { label: 'Try again', enabled: true };
  if (trialOffered(pkg, current)) return { label: `Start ${pkg.trialDays}-day free trial`, enabled: true };
  const verb = isDowngrade(pkg, current, packages) ? 'Switch' : 'Upgrade';
  return { label: `${verb} to ${pkg.name}`, enabled: true };
}

export const DEMO_NOTE =
  'Demo mode: no payment is taken. Add your RevenueCat keys to charge through the stores.';

export function finePrint(pkg: Package, current: Plan | null, period: string, demo: boolean): string {
  if (demo) return DEMO_NOTE;
  if (pkg.monthlyCents === 0) return '';
  const price = period === 'yearly' ? pkg.yearlyCents : pkg.monthlyCents;
  const trial = trialOffered(pkg, current) ? `${pkg.trialDays} days free, then ` : '';
  const word = period === 'yearly' ? 'year' : 'month';
  return `${trial}${Fmt.cents(price)}/${word}. Renews automatically; cancel anytime in Settings at least 24 h before renewal.`;
}

export const PAYMENT_FAILED =
  "Payment didn't go through. You weren't charged. Try again or use another method.";
export const PAYMENT_CONFIRMING =
  "Your payment went through and we're confirming your purchase. It can take a few minutes to show.";

// ---------------------------------------------------------------- plan

export function periodWord(period: string | null): string {
  return period === 'yearly' ? 'year' : 'month';
}

export function planTitle(appName: string, plan: Plan): string {
  return `${appName} ${plan.name}${plan.period !== null ? ` · ${plan.period}` : ''}`;
}

/** The plan card's summary; `daysLive` of a free plan reads 30 when the plan has none. */
export function planSummary(plan: Plan): string {
  if (plan.isFree) {
    const listings = plan.maxListings === null ? '∞ listings' : Fmt.plural(plan.maxListings, 'listing');
    return `${listings} · ${Fmt.plural(plan.daysLive, 'day')} live. Upgrade for more listings and boosts.`;
  }
  const price = `${Fmt.cents(plan.priceCents)}/${periodWord(plan.period)}`;
  // Without a date there is nothing to say about renewal: no "Renews ." at the end.
  const renewal = plan.renewsAt
    ? ` ${plan.status === 'cancelled' ? 'Ends' : 'Renews'} ${Fmt.longDate(plan.renewsAt)}.`
    : '';
  if (plan.status === 'trial')
    return `Free until ${Fmt.longDate(plan.trialEndsAt)}, then ${price}.${renewal}`;
  return `${price}.${renewal}`;
}

const GATEWAYS: Record<string, string> = {
  app_store: 'App Store',
  play_store: 'Google Play',
  stripe: 'Card',
  bank: 'Bank transfer',
  demo: 'Demo',
};

export function gatewayLabel(gateway: string): string {
  return Object.hasOwn(GATEWAYS, gateway) ? GATEWAYS[gateway] : gateway;
}

export interface TransactionRow {
  title: string;
  subtitle: string;
  amount: string;
}

export function transactionRow(t: Transaction): TransactionRow {
  const status = t.status;
  const date = Fmt.longDate(t.createdAt);
  return {
    title: t.item,
    subtitle: `${date} · ${gatewayLabel(t.gateway)}${status === 'refunded' ? ' · refunded' : ''}`,
    amount: Fmt.cents(t.amountCents),
  };
}

// ---------------------------------------------------------------- welcome

/** What a bought package unlocks, in the order the welcome page lists it. */
export function unlockedRows(pkg: Package): string[] {
  const rows = [pkg.maxListings === null ? 'Unlimited listings' : Fmt.plural(pkg.maxListings, 'listing')];
  if (pkg.boostsPerMonth > 0) rows.push(`${Fmt.plural(pkg.boostsPerMonth, 'boost')} every month`);
  if (pkg.analytics) rows.push(`Listing analytics${pkg.leadExport ? ' & lead export' : ''}`);
  rows.push(`${Fmt.plural(pkg.daysLive, 'day')} live per listing`);
  return rows;
}

/** A switch to a lower plan is no occasion for "what's unlocked": it says what the plan includes. */
export function welcomeTitle(appName: string, pkg: Package, downgrade: boolean): string {
  return downgrade ? `You're on ${appName} ${pkg.name}` : `Welcome to ${appName} ${pkg.name}`;
}

export function welcomeBody(plan: Plan, downgrade = false): string {
  if (downgrade) return "Here's what your plan includes:";
  return plan.trialEndsAt
    ? `Your trial runs until ${Fmt.longDate(plan.trialEndsAt)}. Here's what's unlocked:`
    : "Here's what's unlocked:";
}
