// The account record of each person, which the account, listing and notification routes all read.
import { type Account, db, type Json } from './state.ts';
import type { Person } from './token.ts';

function defaultPlan(): Json {
  return {
    code: 'free',
    name: 'Free',
    status: 'active',
    period: null,
    priceCents: 0,
    maxListings: 1,
    daysLive: 30,
    boostsPerMonth: 0,
    boostsUsed: 0,
    boostsLeft: 0,
    activeListings: 0,
    pendingListings: 0,
    trialUsed: false,
  };
}

/** The account record for a person, made on first sight. */
export function accountFor(p: Person): Account {
  let acc = db.accounts.get(p.uid);
  if (acc) {
    // A guest who links a sign-in method keeps the uid; the token then says it is no longer a guest.
    if (acc.user.isGuest && !p.guest) {
      acc.user.isGuest = false;
      acc.user.email ??= p.email;
      acc.user.phone ??= p.phone;
      if (acc.user.name === 'Lodgora member' && p.name) acc.user.name = p.name;
    }
    return acc;
  }
  const demoRole = db.demoRoles.get(p.uid) ?? null;
  acc = {
    user: {
      id: p.uid,
      name: p.name ?? (demoRole ? `Demo ${demoRole === 'agent' ? 'Agent' : 'Owner'}` : 'Lodgora member'),
      email: p.email,
      phone: p.phone,
      avatarUrl: p.picture,
      about: '',
      role: demoRole ?? 'buyer',
      verification: demoRole ? 'approved' : 'none',
      isGuest: p.guest,
      intents: demoRole ? ['sell', 'rent_out'] : [],
      staffRole: null,
      createdAt: new Date().toISOString(),
    },
    agent: null,
    notifyPrefs: { messages: true, visits: true, priceDrops: true, newMatches: true, marketing: false },
    commute: null,
    plan: defaultPlan(),
  };
  db.accounts.set(p.uid, acc);
  return acc;
}
