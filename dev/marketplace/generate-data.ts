// Writes the stand-in's fixture files into dev/marketplace/data/. Run once with
// `tsx dev/marketplace/generate-data.ts`; the output is committed. A fixed seed keeps it reproducible.
// Dates are stored as "days ago" so the data never goes stale: the server turns them into times at load.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data');

/**
 * Returns a generator with its own 32-bit state. Each call steps the state by a constant and
 * scrambles a copy of it, so the same seed gives the same sequence on every run.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum back to 32 bits; without it the state would grow past the
    // range the bit operations work on.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, and dividing by 2^32 keeps it from 0 up to but not
    // including 1. The helpers below rely on that to stay inside their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The helpers share this one stream, so the order and number of draws decide the data. Adding,
 * removing or moving a single draw changes the records made after it.
 */
const rnd = mulberry32(20250603);
/**
 * Both ends are included: int(0, 3) multiplies by 4 before rounding down, which gives 0, 1, 2 or
 * 3.
 */
const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
/**
 * Takes one draw. An entry listed twice is twice as likely, which the category and lease lists
 * below use as weights. The list must not be empty, or the result is undefined.
 */
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
const chance = (p: number) => rnd() < p;
/**
 * Rounds to the nearest multiple of step: round(1234, 25) is 49 × 25 = 1225.
 */
const round = (n: number, step: number) => Math.round(n / step) * step;
const fixed = (n: number, d: number) => Number(n.toFixed(d));
/**
 * Picks without repeats by cutting items out of a copy, so the source list stays intact. Asking
 * for more than there are returns them all in random order; each item taken costs one draw.
 */
function sample<T>(xs: readonly T[], n: number): T[] {
  const copy = [...xs];
  const out: T[] = [];
  while (out.length < n && copy.length > 0) out.push(copy.splice(Math.floor(rnd() * copy.length), 1)[0]);
  return out;
}

/**
 * Photos are numbered p0 to p47. The tour page in files.ts wraps by a literal 48 of its own, so
 * the two numbers should change together.
 */
const PHOTO_COUNT = 48;
const PLAN_COUNT = 12;

/**
 * Slug, name, latitude and longitude, in that order. The loops below unpack it by position, so the
 * order matters.
 */
type Hood = readonly [string, string, number, number];
/**
 * The order of cities fixes the numbering of agents, listings and projects. priceFactor scales
 * prices here and is dropped from the written file, while zip holds just the first three digits,
 * to which each listing adds two.
 */
const cities: readonly {
  slug: string;
  name: string;
  state: string;
  lat: number;
  lng: number;
  zoom: number;
  zip: string;
  priceFactor: number;
  neighbourhoods: readonly Hood[];
}[] = [
  {
    slug: 'austin',
    name: 'Austin',
    state: 'TX',
    lat: 30.2672,
    lng: -97.7431,
    zoom: 12,
    zip: '787',
    priceFactor: 1,
    neighbourhoods: [
      ['downtown', 'Downtown', 30.2676, -97.7429],
      ['south-congress', 'South Congress', 30.2462, -97.7501],
      ['hyde-park', 'Hyde Park', 30.3054, -97.7286],
      ['mueller', 'Mueller', 30.2983, -97.7055],
      ['zilker', 'Zilker', 30.2599, -97.7724],
      ['east-austin', 'East Austin', 30.2637, -97.7199],
    ],
  },
  {
    slug: 'denver',
    name: 'Denver',
    state: 'CO',
    lat: 39.7392,
    lng: -104.9903,
    zoom: 12,
    zip: '802',
    priceFactor: 1.15,
    neighbourhoods: [
      ['lodo', 'LoDo', 39.7527, -104.9994],
      ['capitol-hill', 'Capitol Hill', 39.7317, -104.9783],
      ['highlands', 'Highlands', 39.7622, -105.0111],
      ['cherry-creek', 'Cherry Creek', 39.7173, -104.9536],
      ['washington-park', 'Washington Park', 39.7003, -104.9698],
      ['rino', 'RiNo', 39.7684, -104.9794],
    ],
  },
  {
    slug: 'portland',
    name: 'Portland',
    state: 'OR',
    lat: 45.5152,
    lng: -122.6784,
    zoom: 12,
    zip: '972',
    priceFactor: 1.05,
    neighbourhoods: [
      ['pearl-district', 'Pearl District', 45.5295, -122.6819],
      ['alberta-arts', 'Alberta Arts', 45.559, -122.6458],
      ['hawthorne', 'Hawthorne', 45.5122, -122.6263],
      ['sellwood', 'Sellwood', 45.4651, -122.6526],
      ['nob-hill', 'Nob Hill', 45.5311, -122.6982],
      ['st-johns', 'St. Johns', 45.59, -122.7541],
    ],
  },
];

/**
 * The listing loop refers to these slugs as plain strings, in its weighted pick and in its tests
 * for land, house and so on. A renamed slug has to be changed there too.
 */
const categories = [
  { slug: 'apartment', name: 'Apartment', icon: 'building-2', parentType: 'residential' },
  { slug: 'house', name: 'House', icon: 'house', parentType: 'residential' },
  { slug: 'townhouse', name: 'Townhouse', icon: 'castle', parentType: 'residential' },
  { slug: 'condo', name: 'Condo', icon: 'hotel', parentType: 'residential' },
  { slug: 'land', name: 'Land', icon: 'trees', parentType: 'land' },
  { slug: 'retail', name: 'Retail', icon: 'store', parentType: 'commercial' },
  { slug: 'office', name: 'Office', icon: 'building', parentType: 'commercial' },
];

/**
 * Listings store just the slugs of these entries, so a slug is the link between a listing's
 * amenities and its name and icon here.
 */
const facilities = [
  { slug: 'ac', name: 'Air conditioning', icon: 'snowflake', appliesTo: 'both', quickFilter: true },
  { slug: 'kitchen', name: 'Modern kitchen', icon: 'cooking-pot', appliesTo: 'both', quickFilter: false },
  { slug: 'solar', name: 'Solar panels', icon: 'sun', appliesTo: 'sale', quickFilter: false },
  { slug: 'ev-charger', name: 'EV charger', icon: 'plug-zap', appliesTo: 'both', quickFilter: false },
  { slug: 'yard', name: 'Fenced yard', icon: 'fence', appliesTo: 'both', quickFilter: false },
  { slug: 'laundry', name: 'In-unit laundry', icon: 'washing-machine', appliesTo: 'both', quickFilter: true },
  { slug: 'pool', name: 'Pool', icon: 'waves', appliesTo: 'both', quickFilter: true },
  { slug: 'garage', name: 'Garage', icon: 'car', appliesTo: 'both', quickFilter: true },
  { slug: 'garden', name: 'Garden', icon: 'flower-2', appliesTo: 'both', quickFilter: false },
  { slug: 'gym', name: 'Gym', icon: 'dumbbell', appliesTo: 'both', quickFilter: false },
  { slug: 'pets', name: 'Pets allowed', icon: 'paw-print', appliesTo: 'rent', quickFilter: true },
  { slug: 'furnished', name: 'Furnished', icon: 'shirt', appliesTo: 'rent', quickFilter: true },
  { slug: 'security', name: '24/7 security', icon: 'shield-check', appliesTo: 'both', quickFilter: false },
  { slug: 'fireplace', name: 'Fireplace', icon: 'flame', appliesTo: 'both', quickFilter: false },
  { slug: 'storage', name: 'Storage room', icon: 'archive', appliesTo: 'both', quickFilter: false },
  { slug: 'wifi', name: 'Fiber internet', icon: 'wifi', appliesTo: 'both', quickFilter: false },
];

const firstNames = [
  'Ana',
  'Marcus',
  'Priya',
  'Jordan',
  'Elena',
  'Sam',
  'Grace',
  'Diego',
  'Hannah',
  'Owen',
  'Maya',
  'Luis',
  'Chloe',
  'Noah',
  'Aisha',
  'Ben',
  'Rosa',
  'Theo',
  'Nina',
  'Caleb',
];
const lastNames = [
  'Reyes',
  'Whitfield',
  'Nair',
  'Brooks',
  'Petrova',
  'Lindqvist',
  'Okafor',
  'Alvarez',
  'Schmidt',
  'Carter',
  'Yamada',
  'Moreno',
  'Dubois',
  'Hayes',
  'Rahman',
  'Foster',
  'Silva',
  'Novak',
  'Kaur',
  'Bennett',
];
const agencies = ['Front Porch Realty', 'Keystone Homes', 'Summit & Co. Real Estate', 'Brightdoor Agency'];
const streets = [
  'Oak',
  'Maple',
  'Cedar',
  'Elm',
  'Willow',
  'Juniper',
  'Aspen',
  'Birch',
  'Magnolia',
  'Pecan',
  'Sycamore',
  'Laurel',
  'Hickory',
  'Chestnut',
  'Alder',
  'Spruce',
];
const streetKinds = ['St', 'Ave', 'Ln', 'Dr', 'Blvd', 'Ct', 'Way'];
const adjectives = ['Bright', 'Sunny', 'Modern', 'Charming', 'Spacious', 'Renovated', 'Cozy', 'Light-filled'];
const heatings = ['Central gas', 'Heat pump', 'Electric baseboard', 'Radiant floor'];
const parkings = ['Attached garage', 'Carport', 'Street parking', 'Assigned spot', 'Detached garage'];

const agents: Record<string, unknown>[] = [];
/**
 * Runs on across the cities and is not restarted, so ids stay unique: a1 to a6 for the first city,
 * a7 to a12 for the second, a13 to a18 for the third.
 */
let agentNo = 1;
for (const city of cities) {
  for (let i = 0; i < 6; i++) {
    // Names come from the agent's number and use no draws. As 7 and 20 have no common factor, 18
    // agents get 18 different first names: agent 1 takes index 7, agent 2 index 14, agent 3 index
    // 1.
    const first = firstNames[(agentNo * 7) % firstNames.length];
    const last = lastNames[(agentNo * 3 + i) % lastNames.length];
    // This rating, and the ratingCount and sold figures drawn below, are overwritten later from
    // the reviews and the sold homes. The draws still advance the stream, so removing them would
    // change the data that follows.
    const rating = fixed(3.9 + rnd() * 1.1, 1);
    agents.push({
      id: `a${agentNo}`,
      name: `${first} ${last}`,
      avatarUrl: `/files/avatars/a${agentNo}.png`,
      agency: pick(agencies),
      bio: `${first} has helped families buy and sell in ${city.name} for years, with a focus on first-time buyers and honest pricing.`,
      phone: `+1512555${String(1000 + agentNo * 37).slice(-4)}`,
      whatsapp: chance(0.5) ? `+1512555${String(2000 + agentNo * 41).slice(-4)}` : null,
      licenceNo: `${city.state}-${int(100000, 999999)}`,
      verified: chance(0.7),
      rating,
      ratingCount: int(3, 140),
      sold: int(2, 90),
      yearsActive: int(1, 22),
      replyMinutes: pick([15, 30, 45, 60, 90, 120, 240]),
      citySlug: city.slug,
      isAgent: true,
    });
    agentNo++;
  }
}

const reviewTags = ['Responsive', 'Knows the area', 'Great negotiator', 'Patient', 'Honest'];
const reviewBodies = [
  'Answered every question quickly and never pushed us.',
  'Knew the neighbourhood inside out and found us a place before it hit the market.',
  'Made a stressful sale feel easy. Would work with again.',
  'Good communication, though a couple of viewings ran late.',
];
const reviews: Record<string, unknown>[] = [];
let reviewNo = 1;
for (const agent of agents) {
  // Zero is possible, so some agents may have no reviews; the averaging below has to cope with
  // that.
  const n = int(0, 4);
  for (let i = 0; i < n; i++) {
    reviews.push({
      id: `r${reviewNo++}`,
      agentId: agent.id,
      authorName: `${pick(firstNames)} ${pick(lastNames).slice(0, 1)}.`,
      rating: int(3, 5),
      tags: sample(reviewTags, int(0, 2)),
      context: pick(['Bought a home', 'Sold a home', 'Rented a home']),
      body: pick(reviewBodies),
      createdDaysAgo: int(3, 400),
    });
  }
}

// An agent's rating is the mean of the reviews the profile lists, and its count is theirs.
for (const agent of agents) {
  const own = reviews.filter((r) => r.agentId === agent.id).map((r) => Number(r.rating));
  agent.ratingCount = own.length;
  // Without reviews the rating is 0, which avoids dividing by zero. Otherwise the mean is cut to
  // one decimal: ratings 5, 4 and 4 give 13 / 3 = 4.333, stored as 4.3.
  agent.rating = own.length === 0 ? 0 : fixed(own.reduce((a, b) => a + b, 0) / own.length, 1);
}

/** A monthly HOA fee for condos and townhouses on sale; a rental's fee is the owner's, not the tenant's. */
function hoaFee(dealType: string, category: string): number | null {
  // Other categories leave before the draw, so they take nothing from the random stream.
  if (category !== 'condo' && category !== 'townhouse') return null;
  // Drawn before the deal type is looked at, so a condo uses up one draw whether it is for sale or
  // for rent. The fee is a multiple of 5 between 120 and 600.
  const fee = round(int(120, 600), 5);
  return dealType === 'sale' ? fee : null;
}

const listings: Record<string, unknown>[] = [];
/**
 * Three cities with 110 homes each take the numbers 1001 to 1330. The sold copies further down
 * start at 9001, well clear of these.
 */
let listingNo = 1001;
for (const city of cities) {
  // A listing gets its agent from this list, so home and agent are in the same city.
  const cityAgents = agents.filter((a) => a.citySlug === city.slug);
  for (let i = 0; i < 110; i++) {
    const [hoodSlug, hoodName, hLat, hLng] = pick(city.neighbourhoods);
    const dealType = chance(0.6) ? 'sale' : 'rent';
    // Repeated entries set the odds: a house is 2 in 8 of the sales, an apartment 2 in 6 of the
    // rentals. Land and retail are offered for sale only.
    const category = pick(
      dealType === 'sale'
        ? ['apartment', 'house', 'house', 'townhouse', 'condo', 'land', 'retail', 'office']
        : ['apartment', 'apartment', 'house', 'townhouse', 'condo', 'office'],
    );
    // The lookup can't miss as long as each slug in the two lists above also exists in categories;
    // a new one has to be added in both places.
    const cat = categories.find((c) => c.slug === category)!;
    const land = category === 'land';
    const commercial = category === 'retail' || category === 'office';
    // Null means bedrooms don't apply, while 0 is a studio. The difference matters below, where ??
    // replaces null but keeps 0.
    const beds = land || commercial ? null : category === 'apartment' ? int(0, 3) : int(2, 5);
    // Halving a whole number gives half baths: with 3 beds, int(2, 7) / 2 runs from 1 to 3.5. For
    // a studio the call is int(2, 1), whose span is zero, so it yields 2 and the studio gets 1
    // bath.
    const baths = land ? null : commercial ? 1 : Math.max(1, int(2, (beds ?? 1) * 2 + 1) / 2);
    // A studio's 0 beds cancel the first term, leaving 300 to 900 sq ft. Commercial space has null
    // beds and counts as one, so it comes to between 680 and 1520.
    const areaSqft = land ? null : round((beds ?? 1) * int(380, 620) + int(300, 900), 10);
    // Houses get 0.1 to 0.6 acres and land 0.1 to 4.1; other categories have no lot of their own.
    const lotAcres = category === 'house' || land ? fixed(0.1 + rnd() * (land ? 4 : 0.5), 2) : null;
    // Land is priced by the acre, so 1 acre starts from 60000 + 90000 = 150000. Everything else
    // goes by floor area.
    const base = land ? 60000 + (lotAcres ?? 1) * 90000 : (areaSqft ?? 1000) * int(260, 520);
    // Sale prices land on multiples of 5000 and rents on multiples of 25. A 1000 sq ft rental at a
    // rate of 25 and factor 1 costs 25000 / 10 + 450 = 2950 a month.
    const price =
      dealType === 'sale'
        ? round(base * city.priceFactor, 5000)
        : round(((areaSqft ?? 800) * int(18, 32) * city.priceFactor) / 10 + 450, 25);
    // The draw happens for commercial listings only, because && stops early for the rest.
    const onRequest = commercial && chance(0.25);
    // The amount taken off, about 2 to 7 percent of the current price, or 0 for no cut. Homes
    // priced on request are left out, as they show no price to compare with.
    const priceCut =
      !onRequest && chance(0.2) ? round(price * (0.02 + rnd() * 0.05), dealType === 'sale' ? 1000 : 25) : 0;
    const street = `${int(100, 9800)} ${pick(streets)} ${pick(streetKinds)}`;
    const adjective = pick(adjectives);
    const title = land
      ? `${fixed(lotAcres ?? 1, 1)}-acre lot in ${hoodName}`
      : commercial
        ? `${adjective} ${cat.name.toLowerCase()} space in ${hoodName}`
        : `${adjective} ${beds === 0 ? 'studio' : `${beds}-bed ${cat.name.toLowerCase()}`} in ${hoodName}`;
    const photoCount = land ? int(3, 5) : int(5, 10);
    // Photos step through the pool by 5 from a random start and wrap at 48: a start of 45 gives
    // p45, p2, p7. As 5 and 48 have no common factor, ten photos never repeat within a listing.
    const photoStart = int(0, PHOTO_COUNT - 1);
    const photos: Record<string, unknown>[] = [];
    for (let p = 0; p < photoCount; p++) {
      photos.push({
        url: `/files/photos/p${(photoStart + p * 5) % PHOTO_COUNT}.png`,
        kind: p === 0 ? 'exterior' : 'interior',
        caption: p === 0 ? 'Front' : pick(['Living room', 'Kitchen', 'Bedroom', 'Bathroom', 'View', 'Patio']),
      });
    }
    // The plan goes in after the photos, so the exterior shot stays first.
    if (!land && chance(0.5)) {
      photos.push({
        url: `/files/plans/fp${int(0, PLAN_COUNT - 1)}.png`,
        kind: 'floor_plan',
        caption: 'Floor plan',
      });
    }
    const listedDaysAgo = int(0, 120);
    const history: Record<string, unknown>[] = [{ kind: 'listed', daysAgo: listedDaysAgo, price }];
    // price is already the reduced figure, so the original asking price is rebuilt by adding the
    // cut back. A home now at 300000 with a cut of 9000 was listed at 309000.
    if (priceCut > 0) history[0].price = price + priceCut;
    // The cut is at most as many days ago as the listing itself, so it never comes before it.
    if (priceCut > 0) history.push({ kind: 'price_cut', daysAgo: int(0, listedDaysAgo), price });
    // Property values are evaluated from top to bottom and many of them draw, so moving one of
    // those lines changes the data. Rental terms exist for rentals only, with a deposit of one
    // month's rent, and fields that make no sense for land are null or empty.
    listings.push({
      id: `l${listingNo}`,
      code: `LD-${listingNo}`,
      title,
      address: street,
      city: city.name,
      citySlug: city.slug,
      state: city.state,
      zip: `${city.zip}${String(int(1, 49)).padStart(2, '0')}`,
      neighbourhood: hoodSlug,
      neighbourhoodName: hoodName,
      // Close enough to the neighbourhood's centre that it is the nearest one: a place search names it.
      lat: fixed(hLat + (rnd() - 0.5) * 0.012, 5),
      lng: fixed(hLng + (rnd() - 0.5) * 0.012, 5),
      hideAddress: chance(0.08),
      dealType,
      category: { slug: cat.slug, name: cat.name },
      price: onRequest ? null : price,
      priceCut,
      negotiable: chance(0.3),
      hoaFee: hoaFee(dealType, category),
      rent:
        dealType === 'rent'
          ? {
              deposit: price,
              minMonths: pick([6, 12, 12, 24]),
              availableInDays: int(0, 45),
              utilitiesIncluded: chance(0.3),
            }
          : null,
      beds,
      baths,
      areaSqft,
      lotAcres,
      floor: category === 'apartment' || category === 'condo' ? int(1, 18) : null,
      yearBuilt: land ? null : int(1925, 2024),
      renovatedYear: chance(0.3) ? int(2010, 2024) : null,
      heating: land ? null : pick(heatings),
      parking: land ? null : pick(parkings),
      amenities: land ? [] : sample(facilities, int(2, 7)).map((f) => f.slug),
      description: `${title}. ${
        land
          ? 'A level, buildable lot with utilities at the street and room for a garden.'
          : `Close to shops and transit in ${hoodName}, with ${pick(['great light', 'tall ceilings', 'a quiet street', 'a private patio'])} and ${pick(['updated finishes', 'plenty of storage', 'an open layout', 'a new roof'])}.`
      } Call to arrange a visit.`,
      photos,
      tourUrl: chance(0.25) ? `/files/tours/${listingNo}.html` : null,
      videoUrl: null,
      verified: chance(0.6),
      featured: chance(0.12),
      agentId: pick(cityAgents).id,
      listedDaysAgo,
      saves: int(0, 80),
      views: int(10, 2000),
      history,
      openHouse: chance(0.08),
      status: 'active',
    });
    // Raised only after the push, since the id, the code and the tour address must carry the same
    // number.
    listingNo++;
  }
}

/**
 * Category, title and excerpt, in that order. The banners below find each city's report by its
 * exact title, so rewording a market report here breaks that lookup.
 */
const articleSeeds = [
  [
    'buying',
    'How much house can you afford in 2025?',
    'Work out a budget you can live with before you fall for a kitchen.',
  ],
  [
    'buying',
    'The first-time buyer checklist',
    'Pre-approval, inspections and the paperwork nobody warns you about.',
  ],
  [
    'buying',
    'What an inspection really tells you',
    'Which findings matter, and which are just a list of chores.',
  ],
  ['selling', 'Pricing your home to sell', 'Why the first two weeks decide most sales.'],
  ['selling', 'Staging on a small budget', 'Light, space and smell: three things buyers notice first.'],
  ['selling', 'Choosing a listing agent', 'Questions to ask before you sign anything.'],
  ['market', 'Austin market report: spring', 'Inventory is up and price cuts are common in the suburbs.'],
  ['market', 'Denver market report: spring', 'Condos cool while single-family homes hold steady.'],
  ['market', 'Portland market report: spring', 'Buyers regain some leverage as days on market climb.'],
  ['investing', 'Rental yield, explained', 'Gross versus net, and why vacancy matters more than you think.'],
  ['investing', 'House hacking with a duplex', 'Living in one unit while the other pays the mortgage.'],
  ['investing', 'New construction or resale?', 'What you gain and what you give up with a brand-new build.'],
] as const;
/**
 * The slug is the title in lower case with each run of other characters turned into one hyphen:
 * "Rental yield, explained" becomes rental-yield-explained. The second replace trims the hyphen a
 * closing question mark would leave. Articles are spaced 9 days apart, from 2 days ago for the
 * first to 101 for the twelfth.
 */
const articles = articleSeeds.map(([category, title, excerpt], i) => ({
  slug: title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, ''),
  title,
  category,
  excerpt,
  coverUrl: `/files/photos/p${(i * 7) % PHOTO_COUNT}.png`,
  authorName: `${firstNames[i % firstNames.length]} ${lastNames[(i * 5) % lastNames.length]}`,
  authorDetail: pick(['Editor', 'Market analyst', 'Licensed agent', 'Mortgage adviser']),
  publishedDaysAgo: 2 + i * 9,
  readMinutes: int(3, 9),
  body: `${excerpt}\n\n# The short version\n\nNo two moves are alike, but the same few steps carry most of them.\n\n## Start with the numbers\n\nStart with the numbers, then visit in person. Ask for **recent comparable sales** and read the disclosures before you make an offer.\n\n- Know your limit\n- Compare at least *three* homes\n- Keep a buffer for repairs\n\n## When to walk away\n\nA good agent will tell you when to walk away. *Trust that advice*, even when the kitchen is perfect.`,
  stats:
    category === 'market'
      ? [
          { label: 'Median price', value: `$${int(420, 690)}K` },
          { label: 'Days on market', value: String(int(18, 60)) },
          { label: 'Price cuts', value: `${int(12, 35)}%` },
        ]
      : [],
}));

/**
 * Projects cycle through these by number, so the nine projects cover each stage at least twice and
 * the first stage three times.
 */
const stages = ['pre_launch', 'under_construction', 'ready', 'plots'] as const;
const projects: Record<string, unknown>[] = [];
let projectNo = 1;
let planNo = 1;
/**
 * Slugs are checked across all cities, while the names set inside the loop is checked per city, so
 * two cities may share a project name.
 */
const projectSlugs = new Set<string>();
for (const [cityNo, city] of cities.entries()) {
  const cityAgents = agents.filter((a) => a.citySlug === city.slug);
  const cityProjectNames = new Set<string>();
  for (let i = 0; i < 3; i++) {
    const [, hoodName, hLat, hLng] = pick(city.neighbourhoods);
    const drawn = `${pick(['The', 'One', 'Park'])} ${pick(['Meridian', 'Alder', 'Foundry', 'Vista', 'Quarry', 'Terrace'])} ${pick(['Residences', 'Lofts', 'Commons', 'Place'])}`;
    // Two developments of one city never share a name: a repeat takes its neighbourhood's instead of the article.
    const name = cityProjectNames.has(drawn) ? `${hoodName} ${drawn.split(' ').slice(1).join(' ')}` : drawn;
    cityProjectNames.add(name);
    const stage = stages[(projectNo - 1) % stages.length];
    const plans: Record<string, unknown>[] = [];
    // Plots have two plans without a draw; the other stages draw 3 to 5.
    const planN = stage === 'plots' ? 2 : int(3, 5);
    for (let p = 0; p < planN; p++) {
      // Bedrooms follow the plan's position and stop at 3, so five plans have 0, 1, 2, 3 and 3.
      // Plots use 0 to mean no bedrooms.
      const beds = stage === 'plots' ? 0 : Math.min(3, p);
      // Homes grow by 380 sq ft per bedroom: two beds give 480 + 760 = 1240, plus up to 120 at
      // random. For plots this is the size of the ground.
      const area = stage === 'plots' ? int(4000, 9000) : 480 + beds * 380 + int(0, 120);
      // The letter in the code tells apart plans with equal bedrooms, as in D3 and E3. planNo is
      // raised while the id is built, so the image line already sees the next number: the first
      // plan is fp1 but shows image fp2.
      plans.push({
        id: `fp${planNo++}`,
        code: `${String.fromCharCode(65 + p)}${beds}`,
        imageUrl: `/files/plans/fp${(planNo + p) % PLAN_COUNT}.png`,
        price: round(area * int(340, 520) * city.priceFactor, 1000),
        hoaEstimate: chance(0.5) ? round(int(150, 450), 5) : null,
        beds,
        baths: stage === 'plots' ? 0 : Math.max(1, beds),
        areaSqft: area,
        unitsLeft: int(0, 14),
        features: pick(['Corner unit', 'Walk-in closet', 'Open kitchen', 'Double-height ceiling']),
        rooms:
          stage === 'plots'
            ? []
            : [
                { name: 'Living', size: '16 × 14 ft' },
                { name: 'Kitchen', size: '10 × 9 ft' },
                ...(beds > 0 ? [{ name: 'Bedroom', size: '12 × 11 ft' }] : []),
              ],
        pdfUrl: null,
        orientation: pick(['North', 'South', 'East', 'West']),
        balcony: chance(0.5),
        floorsLabel: stage === 'plots' ? '' : `Floors ${int(2, 4)}–${int(6, 12)}`,
      });
    }
    // Feeds the "from" price below. There are at least two plans in each stage, so Math.min never
    // gets an empty list, which would give Infinity.
    const prices = plans.map((p) => p.price as number);
    // The city at the end keeps equal names in two cities apart, as in the-vista-lofts-austin and
    // the-vista-lofts-denver.
    let slug = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${city.slug}`;
    // A last resort for a name that still repeats within a city; the project number is unique, so
    // the result is too.
    if (projectSlugs.has(slug)) slug = `${slug}-${projectNo}`;
    projectSlugs.add(slug);
    // Up to 0.01 degrees either way from the neighbourhood's centre. The site is drawn even for
    // the project that won't show it, so hiding it doesn't shift the stream.
    const lat = fixed(hLat + (rnd() - 0.5) * 0.02, 5);
    const lng = fixed(hLng + (rnd() - 0.5) * 0.02, 5);
    // The first city's last project has no site on the map yet, as some launches don't.
    const located = !(cityNo === 0 && i === 2);
    // Progress follows the stage: 100 when ready, 0 before launch and 15 to 85 for the other two.
    // A project without a site lacks the lat and lng keys altogether instead of holding null. The
    // first of the three photos is the cover again.
    projects.push({
      id: `pr${projectNo}`,
      slug,
      name,
      developer: pick(['Northline Development', 'Greyhawk Builders', 'Riverbend Partners']),
      stage,
      citySlug: city.slug,
      city: city.name,
      neighbourhoodName: hoodName,
      priceFrom: Math.min(...prices),
      units: int(24, 240),
      bedsLabel:
        stage === 'plots' ? 'Plots' : `Studio – ${Math.max(...plans.map((p) => p.beds as number))} beds`,
      handover: stage === 'ready' ? 'Ready now' : `Q${int(1, 4)} ${int(2026, 2028)}`,
      progressPct: stage === 'ready' ? 100 : stage === 'pre_launch' ? 0 : int(15, 85),
      progressNote: stage === 'under_construction' ? 'Structure complete to level 6' : '',
      coverUrl: `/files/photos/p${(projectNo * 11) % PHOTO_COUNT}.png`,
      photos: [0, 1, 2].map((k) => `/files/photos/p${(projectNo * 11 + k * 3) % PHOTO_COUNT}.png`),
      amenities: sample(['Rooftop deck', 'Co-working lounge', 'Pool', 'Gym', 'Bike storage', 'Dog run'], 4),
      description: `${name} brings ${plans.length} home types to ${hoodName}, a short walk from parks and cafés.`,
      milestones: [
        { label: 'Launch', done: stage !== 'pre_launch' },
        { label: 'Structure', done: stage === 'ready' },
        { label: 'Handover', done: stage === 'ready' },
      ],
      brochureUrl: null,
      // A whole percentage of the plan's price.
      depositToReserve: stage === 'ready' ? 10 : 5,
      hoaEstimate: round(int(180, 420), 5),
      ...(located ? { lat, lng } : {}),
      salesAgentId: pick(cityAgents).id,
      floorPlans: plans,
    });
    projectNo++;
  }
}

const banners = [
  {
    headline: 'Spring price drops',
    subtitle: 'Homes with a recent price cut',
    imageUrl: '/files/photos/p3.png',
    linkType: 'search',
    linkValue: 'deal=sale&sort=price_asc',
  },
  // Each city's feed shows its own market report (`citySlug`); banners without one show everywhere.
  ...cities.map((city) => {
    // The lookup needs an article titled exactly this way for each city. Adding a city without its
    // report would make the next lines fail on undefined.
    const report = articles.find((a) => a.title === `${city.name} market report: spring`)!;
    return {
      citySlug: city.slug,
      headline: 'Spring market report',
      subtitle: report.excerpt,
      imageUrl: '/files/photos/p11.png',
      linkType: 'article',
      linkValue: report.slug,
    };
  }),
  {
    headline: 'New developments',
    subtitle: 'Reserve off-plan with a small deposit',
    imageUrl: '/files/photos/p17.png',
    linkType: 'projects',
    linkValue: '/projects',
  },
  {
    headline: 'Find a local agent',
    subtitle: 'Compare ratings, sold homes and reply times',
    imageUrl: '/files/photos/p23.png',
    linkType: 'agents',
    linkValue: '/agents',
  },
  {
    headline: 'Guides for buyers and sellers',
    subtitle: 'Budgets, inspections, pricing and more',
    imageUrl: '/files/photos/p5.png',
    linkType: 'articles',
    linkValue: '/articles',
  },
  {
    headline: 'Selling soon?',
    subtitle: 'Reach buyers with a boosted listing',
    imageUrl: '/files/photos/p29.png',
    linkType: 'packages',
    linkValue: '',
  },
];

// Sold homes: copies of two of most agents' homes, so profiles have a sold tab (every third agent has none).
// Derived without the random stream, so the data above stays as it was.
agents.forEach((agent, i) => {
  // Replaces the random figure drawn earlier, and stays 0 for the agents skipped on the next line.
  agent.sold = 0;
  // Indexes 2, 5, 8 and so on are skipped, which leaves 12 of the 18 agents with a sold tab.
  if (i % 3 === 2) return;
  // filter and slice build a new array, so pushing copies into listings below doesn't disturb the
  // loop over it. An agent with one active home gets one copy, and one with none gets none.
  const own = listings.filter((l) => l.agentId === agent.id && l.status === 'active').slice(0, 2);
  // The profile's "Sold" figure counts the homes its sold tab lists.
  agent.sold = own.length;
  own.forEach((l, j) => {
    // Each agent has a block of two numbers, so ids can't clash: index 0 owns 9001 and 9002, index
    // 1 owns 9003 and 9004. Taking more than two homes per agent would overlap the next block.
    const no = 9001 + i * 2 + j;
    // The copy is shallow and shares its photos and history with the active home, which is fine
    // while both are only written out. Adding 120 days puts the sold ones at 120 to 240 days ago.
    listings.push({
      ...l,
      id: `l${no}`,
      code: `LD-${no}`,
      featured: false,
      openHouse: false,
      listedDaysAgo: Number(l.listedDaysAgo) + 120,
      status: 'sold',
    });
  });
});

// With recursive set, a folder that already exists is not an error, so the script can be run
// again.
mkdirSync(OUT, { recursive: true });
/**
 * Keys are the file names and each value must be an array, as the loop below maps over it. Cities
 * are reshaped on the way out: priceFactor is dropped and the neighbourhood tuples become objects
 * with named fields.
 */
const files: Record<string, unknown> = {
  'cities.json': cities.map(({ priceFactor: _p, neighbourhoods, ...c }) => ({
    ...c,
    neighbourhoods: neighbourhoods.map(([slug, name, lat, lng]) => ({ slug, name, lat, lng })),
  })),
  'categories.json': categories,
  'facilities.json': facilities,
  'agents.json': agents,
  'reviews.json': reviews,
  'listings.json': listings,
  'articles.json': articles,
  'projects.json': projects,
  'banners.json': banners,
};
for (const [name, value] of Object.entries(files)) {
  // One record per line: small files, readable diffs.
  const lines = (value as unknown[]).map((v) => JSON.stringify(v));
  // The brackets and the commas between lines make the whole file one valid JSON array. An
  // existing file of the same name is overwritten.
  writeFileSync(path.join(OUT, name), `[\n${lines.join(',\n')}\n]\n`);
}
process.stdout.write(`wrote ${Object.keys(files).length} files to ${path.relative(process.cwd(), OUT)}\n`);
