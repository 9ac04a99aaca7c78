// The server configuration and the city catalogue.
import { notFound, RouteTable } from '../api.ts';
import { MORTGAGE } from '../mortgage.ts';
import { ctl, db, findCity, type Json } from '../state.ts';
import { cityView } from '../views.ts';

export const configRoutes = new RouteTable();
const on = configRoutes.on;

import { isObject } from '../api.ts';
/**
 * Lays over on top of base, key by key, and recurses only where both sides hold an object;
 * otherwise the value from over replaces the old one. With { mortgage: { ratePct: 6, termYears: 30
 * } } and { mortgage: { ratePct: 8 } } the result keeps termYears 30 and has ratePct 8. Neither
 * argument is changed, but branches that were not merged are shared with the result.
 */
export function deepMerge(base: Json, over: Json): Json {
  const out: Json = { ...base };
  for (const [k, v] of Object.entries(over))
    out[k] = isObject(v) && isObject(out[k]) ? deepMerge(out[k] as Json, v) : v;
  return out;
}

/**
 * Built anew on each call, so a changed override shows in the next answer. The base argument
 * prefixes the file and tile URLs. It needs at least one city in db, since the first one becomes
 * the default.
 */
export function config(base: string): Json {
  const city = db.cities[0];
  const cfg: Json = {
    appName: 'Lodgora',
    tagline: 'Homes worth coming home to',
    primaryColor: '#1E3A8A',
    locale: 'en-US',
    currency: 'USD',
    currencySymbol: '$',
    areaUnit: 'sqft',
    distanceUnit: 'mi',
    maintenance: false,
    maintenanceMessage: '',
    updateMessage: 'A new version of Lodgora is available.',
    apkUrl: `${base}/files/lodgora.apk`,
    playStoreUrl: 'https://play.google.com/store/apps/details?id=com.lodgora.app',
    appStoreUrl: 'https://apps.apple.com/app/id0000000000',
    reviewPromptEnabled: false,
    guestMode: true,
    demo: true,
    defaultCity: {
      slug: city.slug,
      name: city.name,
      state: city.state,
      lat: city.lat,
      lng: city.lng,
      zoom: city.zoom,
    },
    versions: { android: { min: '1.0.0', latest: '1.0.0' } },
    signin: { google: true, phone: true, phoneCountries: ['US', 'CA', 'MX'] },
    mortgage: { ...MORTGAGE },
    listings: { minPhotos: 5, maxPhotos: 30, titleMin: 10, titleMax: 80 },
    support: { email: 'support@example.com' },
    faq: [
      { q: 'How do I save a home?', a: 'Tap the heart on any listing. Saved homes appear under Saved.' },
      { q: 'Is my phone number shared?', a: 'Only when you choose to share it in a message.' },
      { q: 'How do visits work?', a: 'Pick a time on the listing and the seller confirms it.' },
    ],
    map: {
      tileUrl: `${base}/tiles/{z}/{x}/{y}.png`,
      attribution: '© OpenStreetMap contributors',
      defaultZoom: 12,
      drawOnMap: true,
      nearMeRadius: 2,
    },
  };
  // Overrides go on last, so they win over the values above.
  return deepMerge(cfg, ctl.configOverrides);
}

on('GET', '/config', (ctx) => config(ctx.base));

on('GET', '/cities', () => ({ items: db.cities.map(cityView) }));

on('GET', '/cities/:slug/areas', (ctx) => {
  const city = findCity(ctx.params.slug) ?? notFound('City');
  return {
    items: (city.neighbourhoods as Json[]).map((n) => {
      // Only active listings count, and the cover comes from the first of them. An area with none
      // shows 0 and a null cover.
      const ls = db.listings.filter((l) => l.neighbourhood === n.slug && l.status === 'active');
      return {
        ...n,
        city: city.slug,
        listings: ls.length,
        cover: (ls[0]?.photos as Json[] | undefined)?.[0]?.url ?? null,
      };
    }),
  };
});
