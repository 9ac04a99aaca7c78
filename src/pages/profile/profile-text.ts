import type { City, Me, Plan } from '../../models';
import type { ThemeMode } from '../../providers/core-providers';
import type { AppPackageInfo } from '../../services/adapters/app-info';
import { Fmt } from '../../utils/fmt';

export function roleLabel(me: Me): string {
  if (me.isAgent) return 'Agent';
  return me.role === 'owner' ? 'Owner' : 'Buyer';
}

export function verificationLabel(verification: string): string {
  switch (verification) {
    case 'approved':
      return 'Verified';
    case 'pending':
      return 'In review';
    case 'rejected':
      return 'Try again';
    default:
      return 'Get verified';
  }
}

export const THEME_LABELS: Record<ThemeMode, string> = { light: 'Light', dark: 'Dark', system: 'System' };

/** "1.4.0 (27)"; empty while the package information is not loaded; a web build has no build number. */
export function versionText(info: AppPackageInfo | null): string {
  if (!info) return '';
  return info.buildNumber ? `${info.version} (${info.buildNumber})` : info.version;
}

/** The phone when there is one, else the e-mail, then always the role. */
export function contactLine(me: Me): string {
  const reach = me.phone ? Fmt.phone(me.phone) : me.email;
  return [reach, roleLabel(me)].filter((p) => p).join(' · ');
}

export function planText(plan: Plan, now: Date = new Date()): string {
  const trialEnd = plan.trialEndsAt;
  return trialEnd && trialEnd.getTime() > now.getTime() ? `${plan.name} trial` : plan.name;
}

/** The active city's name and state; null when the city is not in the loaded list. */
export function cityText(slug: string | null, cities: readonly City[] | null): string | null {
  const city = slug === null ? undefined : cities?.find((c) => c.slug === slug);
  if (!city) return null;
  return [city.name, city.state].filter((p) => p).join(', ');
}
