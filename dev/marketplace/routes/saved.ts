// Saved homes and saved searches.

import { bodyObject, member, notFound, RouteTable } from '../api.ts';
import { favouritesOf, findListing, nextId, searchesOf } from '../state.ts';
import { card } from '../views.ts';
import { savedSearchFrom } from './search.ts';

export const savedRoutes = new RouteTable();
const on = savedRoutes.on;

on('GET', '/me/favourites', (ctx) => {
  const p = member(ctx);
  // Returning an empty array drops a favourite whose listing can't be found from the answer, while
  // its record stays in the stored list.
  const items = favouritesOf(p.uid).flatMap((f) => {
    const l = findListing(f.listingId);
    if (!l) return [];
    const price = l.price as number | null;
    // Saved at 500000 and now 480000 gives 20000. A rise, or a missing price on either side, gives
    // 0.
    const drop = f.priceAtSave !== null && price !== null ? Math.max(0, f.priceAtSave - price) : 0;
    return [{ ...card(l, p.uid), saved: true, savedAt: f.savedAt, dropSinceSaved: drop }];
  });
  // New favourites are pushed at the end, so reversing puts the latest first. The array is the
  // fresh one from flatMap, so the stored order is untouched.
  return { items: items.reverse() };
});

on('PUT', '/me/favourites/:id', (ctx) => {
  const p = member(ctx);
  const l = findListing(ctx.params.id) ?? notFound('Listing');
  const list = favouritesOf(p.uid);
  // Saving twice changes nothing: the first date and price stay, and the listing's counter goes up
  // once.
  if (!list.some((f) => f.listingId === l.id)) {
    list.push({
      listingId: String(l.id),
      savedAt: new Date().toISOString(),
      priceAtSave: l.price as number | null,
    });
    l.saves = Number(l.saves ?? 0) + 1;
  }
  return { ok: true, saved: true };
});

on('DELETE', '/me/favourites/:id', (ctx) => {
  const p = member(ctx);
  const list = favouritesOf(p.uid);
  const l = findListing(ctx.params.id);
  // Falls back to the id in the path, so a favourite can still be removed when its listing no
  // longer exists.
  const i = list.findIndex((f) => f.listingId === (l?.id ?? ctx.params.id));
  if (i !== -1) {
    list.splice(i, 1);
    if (l) l.saves = Math.max(0, Number(l.saves ?? 0) - 1);
  }
  return { ok: true, saved: false };
});

on('GET', '/me/searches', (ctx) => ({ items: searchesOf(member(ctx).uid) }));

on('POST', '/me/searches', (ctx) => {
  const p = member(ctx);
  // These are the defaults. The body can replace only the name, filters, frequency and the three
  // switches, so id, newCount and createdAt stay under the server's control.
  const s = savedSearchFrom(bodyObject(ctx), {
    id: nextId('s'),
    filters: {},
    frequency: 'instant',
    push: true,
    email: false,
    priceDrops: true,
    newCount: 0,
    createdAt: new Date().toISOString(),
  });
  searchesOf(p.uid).push(s);
  return s;
});

on('PATCH', '/me/searches/:id', (ctx) => {
  const list = searchesOf(member(ctx).uid);
  const i = list.findIndex((s) => s.id === ctx.params.id);
  if (i === -1) notFound('Saved search');
  // A refused body throws before the assignment, so the old search stays as it was.
  list[i] = savedSearchFrom(bodyObject(ctx), list[i]);
  return list[i];
});

// The person looked at the search's new matches: none of them is new any more.
on('POST', '/me/searches/:id/seen', (ctx) => {
  const s = searchesOf(member(ctx).uid).find((x) => x.id === ctx.params.id) ?? notFound('Saved search');
  s.newCount = 0;
  return s;
});

on('DELETE', '/me/searches/:id', (ctx) => {
  const list = searchesOf(member(ctx).uid);
  const i = list.findIndex((s) => s.id === ctx.params.id);
  if (i === -1) notFound('Saved search');
  list.splice(i, 1);
  return { ok: true };
});
