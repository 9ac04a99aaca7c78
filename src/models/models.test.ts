/*
 * Checks the model views in two ways: generated input for the type each getter answers, then fixed
 * examples for the values. `shapes` states a kind for each getter of the classes it lists,
 * `getterNames` holds that table against the real prototypes, and `isKind` judges what a getter
 * returned. The generators feed the views both plausible server answers and values JSON could not
 * carry, so a getter that throws or leaks a wrong type fails its class's row. The later suites pin
 * down fallbacks, conversions and copies, where a result of the right type could still be the
 * wrong one. A new getter therefore needs an entry in `shapes`, and an example as well if it
 * derives its value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonMap, type JsonMap, JsonRead } from '../utils/json-read';
import {
  AccountSummary,
  AgendaItem,
  Agent,
  Amenity,
  AnalyticsDay,
  AnalyticsTotal,
  AppConfig,
  AppNotification,
  AreaScore,
  Article,
  ArticleStat,
  BoostProduct,
  Category,
  ChatListing,
  ChatMessage,
  ChatParty,
  ChatProject,
  ChatSummary,
  ChatThread,
  City,
  Commute,
  CompareItem,
  CustomField,
  EnquiryReply,
  ExtraFact,
  Facility,
  FaqEntry,
  FloorPlan,
  FloorRoom,
  HomeBanner,
  ListingAnalytics,
  ListingArea,
  ListingCard,
  ListingDetail,
  ListingDraft,
  MapPin,
  Me,
  Milestone,
  MortgageTerms,
  MyListing,
  MyListingCounts,
  MyVisitCounts,
  NearbyPlace,
  Neighbourhood,
  NotifyPrefs,
  OpenHouse,
  Package,
  Photo,
  Place,
  Plan,
  PopularArea,
  PriceEstimate,
  PriceEvent,
  PriceGuide,
  Project,
  RentTerms,
  Review,
  SavedSearch,
  Seller,
  StageCounts,
  SubmittedListing,
  Subscription,
  SuggestedListing,
  SuggestedPlace,
  SuggestedProject,
  Suggestions,
  SupportReply,
  Transaction,
  Upload,
  Verification,
  VerificationRequest,
  VideoChapter,
  Visit,
  VisitDay,
  VisitParty,
} from './index';
import { JsonView } from './view';

// ---- what each getter must answer, whatever the map holds ----

type ViewClass = new (json: JsonMap) => JsonView;
/**
 * The codes `shapes` uses. A "?" lets null through: "i" must be an integer, "i?" an integer or
 * null, and "n" takes any finite number. "bs?" covers a value that is a boolean, a text or null. A
 * bare class asks for an instance of it, a class in brackets for an array of such instances, and
 * `orNull` for an instance or null. Undefined fits none of them, so a getter that forgets its
 * fallback is caught.
 */
type Kind =
  | 's'
  | 's?'
  | 'i'
  | 'i?'
  | 'n'
  | 'n?'
  | 'b'
  | 'o'
  | 'o?'
  | 'maps'
  | 'texts'
  | 'date?'
  | 'dates'
  | 'bs?'
  | ViewClass
  | [ViewClass]
  | { orNull: ViewClass };

/**
 * An invalid Date is still an instance of Date, so the time is checked too: `new Date('soon')`
 * passes the first test and fails the second, its time being NaN.
 */
const validDate = (v: unknown) => v instanceof Date && !Number.isNaN(v.getTime());

/**
 * Tells whether a getter's result fits its kind. The forms that are not texts are sorted out
 * first, which leaves the switch with the text codes alone. It answers false instead of throwing,
 * so the caller can name the class and getter in its own error.
 */
function isKind(v: unknown, kind: Kind): boolean {
  // This has to come before the `typeof kind === 'object'` test, because an array is an object
  // too: `[Photo]` would otherwise be read as an `orNull` kind and its `orNull` would be
  // undefined. An empty array passes, as `every` holds for no elements, so a list getter may
  // answer [] for bad input.
  if (Array.isArray(kind)) return Array.isArray(v) && v.every((e) => e instanceof kind[0]);
  // A class is a function at run time, which sets it apart from the text codes and from the
  // `orNull` objects.
  if (typeof kind === 'function') return v instanceof kind;
  if (typeof kind === 'object') return v === null || v instanceof kind.orNull;
  switch (kind) {
    case 's':
      return typeof v === 'string';
    case 's?':
      return v === null || typeof v === 'string';
    case 'i':
      // `Number.isInteger` converts nothing: the text "7", NaN, the infinities and 2.5 all fail. A
      // getter that passes a numeric text through unconverted is found here.
      return Number.isInteger(v);
    case 'i?':
      return v === null || Number.isInteger(v);
    case 'n':
      // Finite rather than merely a number, so NaN and the infinities fail. A reader that turns
      // "1e999" into a number without checking it would give Infinity and be caught.
      return Number.isFinite(v);
    case 'n?':
      return v === null || Number.isFinite(v);
    case 'b':
      return typeof v === 'boolean';
    case 'o':
      return isJsonMap(v);
    case 'o?':
      return v === null || isJsonMap(v);
    case 'maps':
      // Each element must be a map, so a list getter has to drop stray texts and nulls rather than
      // hand them on.
      return Array.isArray(v) && v.every(isJsonMap);
    case 'texts':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
    case 'bs?':
      return v === null || typeof v === 'boolean' || typeof v === 'string';
    case 'date?':
      return v === null || validDate(v);
    case 'dates':
      // Unlike "date?", the elements may not be null: a time that cannot be read must be left out
      // of the list, not kept as an empty place.
      return Array.isArray(v) && v.every(validDate);
  }
}

// biome-ignore format: a table reads better packed
const shapes: [ViewClass, Record<string, Kind>][] = [
  [
    ListingCard,
    {
      id: 's', code: 's', title: 's', address: 's', city: 's', shortAddress: 's', dealType: 's', isRent: 'b',
      price: 'i?', priceCut: 'i', beds: 'i?', baths: 'n?', areaSqft: 'i?', lotAcres: 'n?', cover: 's?',
      photoCount: 'i', hasVideo: 'b', hasTour: 'b', saved: 'b', verified: 'b', featured: 'b', categoryName: 's',
      dropSinceSaved: 'i',
    },
  ],
  [
    ListingDetail,
    {
      seller: Seller, history: 'o', listedBy: 's?', changeSinceFirstPct: 'n?', estimate: { orNull: PriceEstimate },
      events: [PriceEvent], neighbourhood: { orNull: ListingArea }, myVisit: { orNull: Visit }, openHouse: { orNull: OpenHouse }, id: 's', code: 's', title: 's', fullAddress: 's', hideAddress: 'b', lat: 'n',
      lng: 'n', status: 's', description: 's', dealType: 's', isRent: 'b', price: 'i?', pricePerSqft: 'n?',
      negotiable: 'b', priceCutAmount: 'i', monthlyEstimate: 'i?', hoaFee: 'i?', rent: { orNull: RentTerms }, mortgage: { orNull: MortgageTerms },
      beds: 'i?', baths: 'n?', areaSqft: 'i?', lotAcres: 'n?', floor: 'i?', yearBuilt: 'i?', renovatedYear: 'i?',
      heating: 's?', parking: 's?', categoryName: 's', amenities: [Amenity], extra: [ExtraFact], photos: [Photo],
      videoUrl: 's?', videoChapters: [VideoChapter], floorPlanUrl: 's?', tourUrl: 's?', daysListed: 'i', saves: 'i', saved: 'b', verified: 'b',
      mine: 'b', conversationId: 's?', card: 'o',
    },
  ],
  [
    Seller,
    {
      id: 's', name: 's', avatarUrl: 's?', phone: 's?', whatsapp: 's?', agency: 's?', licenceNo: 's?', isAgent: 'b',
      verified: 'b', rating: 'n?', ratingCount: 'i', replyMinutes: 'i?',
    },
  ],
  [Photo, { url: 's', kind: 's', caption: 's' }],
  [Amenity, { name: 's', icon: 's' }],
  [ExtraFact, { label: 's', unit: 's', value: 'bs?' }],
  [VideoChapter, { at: 'i', title: 's' }],
  [
    MortgageTerms,
    { isEmpty: 'b', downPct: 'n', ratePct: 'n', propertyTaxPct: 'n', termYears: 'i', insuranceYearly: 'n' },
  ],
  [
    RentTerms,
    { deposit: 'i?', leaseMonths: 'i?', pets: 's', utilities: 's', furnished: 'b', availableFrom: 'date?' },
  ],
  [PriceEstimate, { value: 'i', perSqft: 'i', comparables: 'i' }],
  [PriceEvent, { kind: 's', at: 'date?', price: 'i', recordedPrice: 'i?', prevPrice: 'i?', note: 's' }],
  [NearbyPlace, { kind: 's', name: 's', detail: 's', distance: 'n' }],
  [ListingArea, { id: 's', slug: 's', places: [NearbyPlace] }],
  [AreaScore, { key: 's', label: 's', note: 's', value: 'n?', valueText: 's?' }],
  [Commute, { label: 's' }],
  [
    Neighbourhood,
    {
      id: 's', name: 's', city: 's', zip: 's', tagline: 's', source: 's', overall: 'i?', scores: [AreaScore],
      commute: { orNull: Commute },
    },
  ],
  [Place, { label: 's', line1: 's', secondary: 's', position: 'o?', zip: 's', lat: 'n', lng: 'n' }],
  [
    Me,
    {
      counts: 'o', plan: Plan, agent: 'o?', notifyPrefs: 'o', prefs: NotifyPrefs, id: 's', name: 's', firstName: 's', email: 's?',
      phone: 's?', avatarUrl: 's?', about: 's', role: 's', isAgent: 'b', verification: 's', verified: 'b',
      isGuest: 'b', intents: 'texts', staffRole: 's?', needsSetup: 'b',
    },
  ],
  [
    Plan,
    {
      code: 's', isFree: 'b', name: 's', status: 's', period: 's?', priceCents: 'i', renewsAt: 'date?',
      trialEndsAt: 'date?', trialUsed: 'b', maxListings: 'i?', daysLive: 'i', daysLiveOrNull: 'i?',
      boostsPerMonth: 'i', boostsUsed: 'i', boostsLeft: 'i', activeListings: 'i', pendingListings: 'i', source: 's?',
    },
  ],
  [
    Package,
    {
      code: 's', name: 's', monthlyCents: 'i', yearlyCents: 'i', trialDays: 'i', maxListings: 'i?', daysLive: 'i',
      boostsPerMonth: 'i', analytics: 'b', leadExport: 'b', productIds: 'o',
    },
  ],
  [NotifyPrefs, { emailDigest: 's', quietStart: 's', quietEnd: 's' }],
  [Upload, { key: 's', url: 's', previewUrl: 's' }],
  [FaqEntry, { question: 's', answer: 's' }],
  [Subscription, { name: 's', trialEndsAt: 'date?', renewsAt: 'date?', source: 's' }],
  [
    AccountSummary,
    {
      activeListings: 'i', savedHomes: 'i', savedSearches: 'i', chats: 'i', losesBadge: 'b',
      subscription: { orNull: Subscription },
    },
  ],
  [SupportReply, { message: 's?' }],
  [
    MyListing,
    {
      id: 's', code: 's', title: 's', status: 's', dealType: 's', isRent: 'b', cover: 's?', price: 'i',
      closedPrice: 'i?', daysLeft: 'i', submittedAt: 'date?', rejectedAt: 'date?', expiresAt: 'date?',
      closedAt: 'date?', draftStep: 'i', rejectReason: 's', boostedUntil: 'date?',
    },
  ],
  [MyListingCounts, { none: 'b' }],
  [Transaction, { item: 's', status: 's', gateway: 's', createdAt: 'date?', amountCents: 'i' }],
  [AnalyticsTotal, { value: 'i', previous: 'i' }],
  [AnalyticsDay, { day: 'date?', views: 'i' }],
  [
    ListingAnalytics,
    { title: 's', status: 's', boostedUntil: 'date?', boostLift: 'n?', chartLocked: 'b', series: [AnalyticsDay] },
  ],
  [Verification, { status: 's', request: VerificationRequest, listings: [ListingCard] }],
  [VerificationRequest, { status: 's', kind: 's', reason: 's', submittedAt: 'date?', decidedAt: 'date?' }],
  [BoostProduct, { code: 's', playId: 's', priceCents: 'i', days: 'i', estViews: 'i' }],
  [
    AppConfig,
    {
      appName: 's', tagline: 's', primaryColor: 's', locale: 's', currency: 's', currencySymbol: 's', areaUnit: 's',
      distanceUnit: 's', maintenance: 'b', maintenanceMessage: 's', updateMessage: 's', apkUrl: 's',
      playStoreUrl: 's', appStoreUrl: 's', reviewPromptEnabled: 'b', guestMode: 'b', demo: 'b', defaultCity: City,
      signin: 'o', mortgage: MortgageTerms, minPhotos: 'i', maxPhotos: 'i', titleMin: 'i', titleMax: 'i', support: 'o',
      supportEmail: 's', phoneCountries: 'texts', faq: 'maps', faqEntries: [FaqEntry], tileUrl: 's', mapAttribution: 's', defaultZoom: 'n', drawOnMap: 'b',
      nearMeRadius: 'n',
    },
  ],
  [
    ChatSummary,
    {
      id: 's', other: 'o', otherName: 's', otherAvatar: 's?', subject: 's', lastPreview: 's', lastMessageAt: 'date?',
      unread: 'i', side: 's', listingId: 's',
    },
  ],
  [
    ChatThread,
    { messages: [ChatMessage], other: ChatParty, listing: { orNull: ChatListing }, project: { orNull: ChatProject }, side: 's' },
  ],
  [ChatParty, { name: 's', avatarUrl: 's?', phone: 's', online: 'b', agency: 's' }],
  [ChatListing, { id: 's', code: 's', title: 's', price: 'i?', isRent: 'b', cover: 's?', address: 's' }],
  [ChatProject, { slug: 's', name: 's', coverUrl: 's?', priceFrom: 'i' }],
  [
    ChatMessage,
    {
      id: 's', clientId: 's?', body: 's', kind: 's', data: 'o', mine: 'b', read: 'b', warning: 'b',
      createdAt: 'date?', localState: 's?', visitStartsAt: 'date?', visitIsVideo: 'b', visitAccepted: 'b',
    },
  ],
  [
    Visit,
    {
      id: 's', type: 's', isVideo: 'b', isOpenHouse: 'b', status: 's', startsAt: 'date?', endsAt: 'date?',
      meetAt: 's', note: 's', meetingUrl: 's?', asHost: 'b', host: 'o', visitor: 'o', openHouseId: 's?',
      listing: 'o', lat: 'n', lng: 'n', hostParty: VisitParty, visitorParty: VisitParty, listingCard: ListingCard,
    },
  ],
  [VisitParty, { name: 's', phone: 's', avatarUrl: 's?', agency: 's?', isAgent: 'b', verified: 'b' }],
  [AgendaItem, { title: 's', minutes: 'i' }],
  [MyVisitCounts, { upcoming: 'i', past: 'i', hosting: 'i', hostingAll: 'i' }],
  [
    OpenHouse,
    {
      id: 's', listing: 'o', host: 'o', startsAt: 'date?', endsAt: 'date?', meetingUrl: 's?', agenda: 'maps',
      capacity: 'i', joined: 'i', reserved: 'b', remindMe: 'b', listingCard: ListingCard, hostParty: VisitParty,
      agendaItems: [AgendaItem],
    },
  ],
  [VisitDay, { date: 'date?', times: 'dates' }],
  [
    Agent,
    {
      id: 's', name: 's', avatarUrl: 's?', agency: 's', bio: 's', phone: 's?', licenceNo: 's?', verified: 'b',
      rating: 'n', ratingCount: 'i', listings: 'i', sold: 'i', yearsActive: 'i', replyMinutes: 'i', following: 'b',
    },
  ],
  [Review, { authorName: 's', rating: 'i', tags: 'texts', context: 's', body: 's', createdAt: 'date?' }],
  [ArticleStat, { value: 's', label: 's' }],
  [
    Article,
    {
      slug: 's', title: 's', category: 's', excerpt: 's', coverUrl: 's?', authorName: 's', authorDetail: 's',
      publishedAt: 'date?', readMinutes: 'i', body: 's', stats: [ArticleStat],
    },
  ],
  [
    Project,
    {
      id: 's', slug: 's', name: 's', developer: 's', stage: 's', stageLabel: 's', priceFrom: 'i?', units: 'i',
      bedsLabel: 's', handover: 's', progressPct: 'i', progressNote: 's', coverUrl: 's?', photos: 'texts',
      amenities: 'texts', description: 's', milestones: [Milestone], brochureUrl: 's?', depositPct: 'i?',
      hoaEstimate: 'i?', lat: 'n', lng: 'n',
    },
  ],
  [
    FloorPlan,
    {
      id: 's', code: 's', imageUrl: 's?', price: 'i?', hoaEstimate: 'i?', beds: 'i', baths: 'n', areaSqft: 'i',
      unitsLeft: 'i', soldOut: 'b', features: 's', rooms: [FloorRoom], pdfUrl: 's?', orientation: 's', balcony: 'b',
      floorsLabel: 's',
    },
  ],
  [Milestone, { label: 's', when: 's', done: 'b' }],
  [FloorRoom, { name: 's', size: 's?' }],
  [StageCounts, {}],
  [Category, { slug: 's', name: 's', icon: 's', parentType: 's' }],
  [Facility, { slug: 's', name: 's', icon: 's', appliesTo: 's', quickFilter: 'b' }],
  [
    ListingDraft,
    {
      id: 's?', status: 's', isLive: 'b', draftStep: 'i', dealType: 's', isRent: 'b', category: 's', postedAs: 's',
      address: 's', street: 's', zip: 's', lat: 'n', lng: 'n', latOrNull: 'n?', lngOrNull: 'n?', hideAddress: 'b',
      city: { orNull: City }, cityId: 's?', neighbourhood: { orNull: Neighbourhood }, title: 's', description: 's',
      beds: 'i?', baths: 'n?', areaSqft: 'i?', lotAcres: 'n?', price: 'i', priceOrNull: 'i?', negotiable: 'b',
      hidePrice: 'b', deposit: 'i?', petDeposit: 'i?', leaseMonths: 'i?', utilities: 's', tourUrl: 's',
      videoUrl: 's', photos: 'maps', coverUrl: 's?', amenities: 'texts', extra: 'o',
    },
  ],
  [SubmittedListing, { submitStatus: 's' }],
  [CustomField, { key: 's', label: 's', inputType: 's', options: 'texts', unit: 's' }],
  [PriceGuide, { low: 'i', high: 'i', verdict: 's?', category: 's', area: 's' }],
  [
    City,
    { slug: 's', name: 's', state: 's', listings: 'i', projects: 'i', lat: 'n', lng: 'n', located: 'b', zoom: 'n' },
  ],
  [PopularArea, { slug: 's', name: 's', cover: 's?', listings: 'i' }],
  [EnquiryReply, { conversationId: 's', replyMinutes: 'n?' }],
  [
    CompareItem,
    {
      id: 's', code: 's', title: 's', cover: 's?', dealType: 's', isRent: 'b', price: 'n?', pricePerSqft: 'i?',
      beds: 'i?', baths: 'n?', areaSqft: 'i?', lotAcres: 'n?', yearBuilt: 'i?', walkScore: 'i?', monthly: 'i?',
      daysListed: 'i?', hasTour: 'b',
    },
  ],
  [MapPin, { id: 's', lat: 'n', lng: 'n' }],
  [SuggestedPlace, { slug: 's', name: 's', kind: 's', city: 's?', detail: 's' }],
  [SuggestedListing, { id: 's', address: 's', title: 's', isRent: 'b', price: 'i?' }],
  [SuggestedProject, { slug: 's', name: 's', priceFrom: 'i?' }],
  [Suggestions, { places: [SuggestedPlace], listings: [SuggestedListing], projects: [SuggestedProject] }],
  [HomeBanner, { headline: 's', subtitle: 's', imageUrl: 's?', linkType: 's', linkValue: 's' }],
  [
    SavedSearch,
    {
      id: 's', name: 's', filters: 'o', frequency: 's', push: 'b', email: 'b', priceDrops: 'b', newCount: 'i',
    },
  ],
  [
    AppNotification,
    { id: 's', kind: 's', title: 's', body: 's', read: 'b', createdAt: 'date?', data: 'o' },
  ],
];

/**
 * Its own getters and those of an unlisted base it extends (the listing's id, code and title); a base with
 * a row of its own answers for its getters there.
 */
function getterNames(cls: ViewClass): string[] {
  // The prototypes with a row of their own, where the climb below stops. `SubmittedListing`
  // extends `ListingDraft`, which is listed, so only `submitStatus` is asked of it. An unlisted
  // base such as `ListingRef` has its getters counted with the class that extends it.
  const listed = new Set<object>(shapes.map(([c]) => c.prototype));
  // A name is added once, even when a class overrides a getter of an unlisted base. A second copy
  // would make the sorted names differ from the table's keys, which cannot repeat.
  const names: string[] = [];
  // Climbs from the class towards `JsonView`, whose own members are not counted. The class's own
  // prototype is let through explicitly, because it is in `listed` as well and the loop would
  // otherwise end before its first turn. Only accessors are collected: methods such as `withSaved`
  // and the constructor have no `get` in their descriptor, and a private getter such as `#l` in
  // `ListingDetail` is not a property of the prototype at all.
  for (
    let proto = cls.prototype;
    proto !== JsonView.prototype && (proto === cls.prototype || !listed.has(proto));
    proto = Object.getPrototypeOf(proto)
  )
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto)))
      if (d.get !== undefined && !names.includes(name)) names.push(name);
  return names;
}

// ---- generated answers ----

// keys a view reads besides its getters' names: nested objects and the keys inside them
const innerKeys: Record<string, string[]> = {
  ListingCard: ['category', 'name'],
  ListingDetail: [
    'listing',
    'history',
    'estimate',
    'events',
    'neighbourhood',
    'category',
    'name',
    'priceCut',
    'amount',
    'url',
    'kind',
    'city',
    'changeSinceFirstPct',
  ],
  Me: ['user', 'unreadChats', 'saved', 'code', 'daysLive', 'agency'],
  AccountSummary: ['willLose', 'verified'],
  AppConfig: ['listings', 'map', 'versions', 'android', 'min', 'google', 'phone', 'email', 'attribution'],
  ChatSummary: ['name', 'avatarUrl', 'listing', 'id'],
  MyListing: ['stats', 'views', 'enquiries'],
  ChatMessage: ['_local', 'startsAt', 'type', 'accepted'],
  ChatListing: ['dealType'],
  VisitDay: ['startsAt'],
  Project: ['depositToReserve'],
  SuggestedListing: ['dealType'],
  Suggestions: ['areas'],
  Commute: ['car', 'bus', 'bike'],
  Neighbourhood: ['commute', 'scores'],
  ListingArea: ['walk', 'transit', 'bike', 'safety'],
  Place: ['lat', 'lng'],
};
/**
 * Names that every plain object inherits. A view that looks a key up without asking whether the
 * map itself holds it would find a function or a prototype under these, so they are mixed into the
 * generated keys and into the names passed to methods.
 */
const trapKeys = ['__proto__', 'constructor', 'toString'];

/**
 * Texts chosen to reach the branches random strings would rarely hit: padded and decimal numbers,
 * "-0", a number too large for a double ("1e999" converts to Infinity), words that the views
 * compare with, and dates both good and bad. "2025-02-30" has the right form but names a day that
 * does not exist.
 */
const texts = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    ' 7 ',
    '12',
    '3.5',
    '-0',
    '1e999',
    'true',
    'rent',
    'agent',
    'approved',
    'ready',
    'free',
  ),
  fc.constantFrom('2025-06-03', '2025-06-03T10:30:00Z', '2025-02-30', '2025-06-03 10:30+02:00', 'not a date'),
);
/**
 * One leaf value. `fc.double()` is listed twice, so doubles come up in two of seven draws, against
 * one for integers. By default it also gives NaN and the infinities, which JSON cannot carry but a
 * view must still not pass on.
 */
const scalar = fc.oneof(texts, fc.integer(), fc.double(), fc.double(), fc.boolean(), fc.constant(null));

// keys whose values the views read as nested objects or lists of objects
// biome-ignore format: a list reads better packed
const nestedKeys = new Set([
  'listing', 'user', 'counts', 'history', 'category', 'other', 'priceCut', 'support', 'versions', 'android', 'map',
  'listings', 'signin', 'times', 'photos', 'messages', 'plan', 'seller', 'city', 'neighbourhood', 'extra',
]);

/**
 * Answers over the given keys: each key present about half the time, the nested keys
 * mostly holding objects (or lists of them) down to three levels, every leaf any JSON-ish value.
 */
function answers(keys: string[]): fc.Arbitrary<JsonMap> {
  // The set removes keys named twice, for example by both the shape and `innerKeys`. In `flat`,
  // which draws its keys from the pool, a repeated key would otherwise come up more often than the
  // others.
  const pool = [...new Set([...keys, ...trapKeys])];
  // The innermost layer: a small map of up to eight known keys with plain values. Because its keys
  // come from the same pool, a nested object can hold names that the views really look for, such
  // as "name" inside "category".
  const flat = fc.dictionary(fc.constantFrom(...pool), scalar, { maxKeys: 8 });
  // What an ordinary key holds: by the weights four times in six a scalar, once a short list and
  // once a small map. Getters that expect a text or a number so also meet containers, and keys
  // outside `nestedKeys`, such as "events", still get lists and maps now and then.
  const leaf = fc.oneof(
    { arbitrary: scalar, weight: 4 },
    { arbitrary: fc.array(fc.oneof(scalar, flat), { maxLength: 3 }), weight: 1 },
    { arbitrary: flat, weight: 1 },
  );
  // Builds one layer of an answer around `deeper`. A key in `nestedKeys` gets the deeper map three
  // times in six, a list of up to three of them twice, and a leaf once, so five draws in six have
  // the structure the views expect and the sixth tests the wrong type. The empty `requiredKeys`
  // makes every key optional, which is what exercises the fallbacks for missing values.
  const level = (deeper: fc.Arbitrary<unknown>) =>
    fc.record(
      Object.fromEntries(
        pool.map((k) => [
          k,
          nestedKeys.has(k)
            ? fc.oneof(
                { arbitrary: deeper, weight: 3 },
                { arbitrary: fc.array(deeper, { maxLength: 3 }), weight: 2 },
                { arbitrary: leaf, weight: 1 },
              )
            : leaf,
        ]),
      ),
      { requiredKeys: [] },
    ) as fc.Arbitrary<JsonMap>;
  // Two layers around `flat` give the depth `ListingDetail` needs: "listing" in the outer map,
  // "category" in the one below, and "name" in the flat map inside that. With one layer less, such
  // a path would be reached only through the rarer leaf maps.
  return level(level(flat));
}

/**
 * Values no JSON parser returns: big integers, boxed values, dates, maps, sets, typed arrays,
 * arrays with holes and objects without a prototype. The last kind has no `toString`, so turning
 * one into text with `String` throws. `fc.anything` also yields bare primitives, null and
 * undefined, so a view may be built over something that is no object.
 */
const strange = fc.anything({
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withObjectString: true,
  withSparseArray: true,
  withTypedArray: true,
  withUnicodeString: true,
});
/**
 * Four in five inputs are built from the view's keys and reach its real reading paths; the fifth
 * is a strange value standing in place of the whole map. The cast only quiets the type checker:
 * what arrives may be no `JsonMap` at all, which is the point.
 */
const anyMap = (keys: string[]) =>
  fc.oneof(
    { arbitrary: answers(keys), weight: 4 },
    { arbitrary: strange as fc.Arbitrary<JsonMap>, weight: 1 },
  );

describe('every view getter answers its type for any answer', () => {
  // One test for each row, titled by the class name. `as const` keeps each row a tuple, so `cls`
  // and `shape` have their own types in the callback. The name is also the key into `innerKeys`:
  // renaming a class without renaming its entry there raises no error, it only makes the generated
  // answers miss the nested keys.
  it.each(shapes.map(([cls, shape]) => [cls.name, cls, shape] as const))('%s', (_name, cls, shape) => {
    // Keeps the table and the class in step both ways: a getter without an entry fails, and so
    // does an entry whose getter is gone. Both sides are sorted because the order of declaration
    // does not matter. This runs before the property, so a gap in the table is reported as such.
    expect(getterNames(cls).sort()).toEqual(Object.keys(shape).sort());
    fc.assert(
      fc.property(anyMap([...Object.keys(shape), ...(innerKeys[cls.name] ?? [])]), (m) => {
        // A single view answers all the getters of a run, so a getter that changed the map or the
        // view could spoil the ones read after it and be noticed. The cast allows reading getters
        // by name.
        const view = new cls(m) as unknown as Record<string, unknown>;
        for (const [name, kind] of Object.entries(shape)) {
          const v = view[name];
          // The error names the class, the getter and the value, which fast-check reports together
          // with the smallest input it could find. A getter that throws by itself fails the
          // property in the same way.
          if (!isKind(v, kind)) throw new Error(`${cls.name}.${name} gave ${String(v)}`);
        }
      }),
      { numRuns: 100 },
    );
  });

  // `getterNames` sees accessors only, so methods with arguments and static ones are not covered
  // by the table check. A new one has to be added here by hand. The names passed in include the
  // inherited ones: `count('constructor')` must still give an integer, not the function found on
  // every object.
  it('and so do the operations that take an argument', () => {
    fc.assert(
      fc.property(
        anyMap(['counts', 'signin', 'versions', 'saved', 'date', 'times']),
        fc.oneof(fc.string(), fc.constantFrom('google', 'saved', ...trapKeys)),
        fc.boolean(),
        (m, name, flag) => {
          expect(Number.isInteger(new Me(m).count(name))).toBe(true);
          expect(typeof new AppConfig(m).signInWith(name)).toBe('boolean');
          expect(typeof new NotifyPrefs(m).isOn(name)).toBe('boolean');
          expect(typeof new VerificationRequest(m).received(name)).toBe('boolean');
          expect(Number.isInteger(new MyListing(m).stat(name))).toBe(true);
          expect(typeof new Me(m).agentText(name)).toBe('string');
          expect(Number.isInteger(new MyListingCounts(m).count(name))).toBe(true);
          expect(Number.isInteger(new ListingAnalytics(m).total(name).value)).toBe(true);
          expect(isJsonMap(new AppConfig(m).versions())).toBe(true);
          // `withSaved` returns a plain map, not a view, hence the new `ListingCard` around it on
          // the next line. The flag must read back exactly, even when the first map was a strange
          // value or already held something else under "saved".
          const card = new ListingCard(m).withSaved(flag);
          expect(new ListingCard(card).saved).toBe(flag);
          // Passing the same answer twice gives `validDays` a real array whatever `m` is. An empty
          // result passes, so this proves only that no day without a date gets through, not that
          // good days are kept; the `VisitDay` suite shows that.
          expect(VisitDay.validDays([m, m]).every((d) => d.date !== null)).toBe(true);
          expect(isKind(new ListingArea(m).score(name), 's?')).toBe(true);
          expect(isKind(new Commute(m).minutes('car'), 'i?')).toBe(true);
          expect(isKind(new StageCounts(m).count(name), 'i?')).toBe(true);
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('every JsonRead reader answers its type for any value', () => {
  // No reader is given a fallback here, so their built-in ones must have the right type as well.
  // Nothing tests for exceptions separately: one thrown by any reader fails the property.
  it('never throws', () => {
    fc.assert(
      fc.property(strange, fc.oneof(scalar, answers([]), strange), (m, v) => {
        // Each run tries two faults: first the strange value in place of the map itself, then a
        // proper map with a strange value under the key. The first tests how a reader gets hold of
        // the key, the second how it converts what it finds.
        for (const input of [m as JsonMap, { k: v }]) {
          expect(typeof JsonRead.str(input, 'k')).toBe('string');
          expect(isKind(JsonRead.strOrNull(input, 'k'), 's?')).toBe(true);
          expect(Number.isInteger(JsonRead.integer(input, 'k'))).toBe(true);
          expect(isKind(JsonRead.intOrNull(input, 'k'), 'i?')).toBe(true);
          // Rules out NaN and the infinities, which `scalar` does generate. A check of `typeof`
          // alone would let both through.
          expect(Number.isFinite(JsonRead.dbl(input, 'k'))).toBe(true);
          expect(isKind(JsonRead.dblOrNull(input, 'k'), 'n?')).toBe(true);
          expect(typeof JsonRead.flag(input, 'k')).toBe('boolean');
          // `obj` must give a map even when the key is missing or holds something else, which lets
          // views chain reads, as `ListingDetail` does with "priceCut" and then "amount".
          // `objOrNull` on the next line reports absence as null instead.
          expect(isJsonMap(JsonRead.obj(input, 'k'))).toBe(true);
          expect(isKind(JsonRead.objOrNull(input, 'k'), 'o?')).toBe(true);
          expect(isKind(JsonRead.list(input, 'k'), 'maps')).toBe(true);
          expect(isKind(JsonRead.strings(input, 'k'), 'texts')).toBe(true);
          expect(isKind(JsonRead.date(input, 'k'), 'date?')).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });
});

// ---- derived getters with real logic ----

describe('ListingCard', () => {
  // A missing price is null while a missing price cut is 0: a card can then tell "no price known"
  // from a figure, and a cut of 0 means there is none.
  it('gives every fallback over an empty object', () => {
    const c = new ListingCard({});
    expect([c.title, c.dealType, c.price, c.priceCut, c.saved, c.shortAddress]).toEqual([
      '',
      'sale',
      null,
      0,
      false,
      '',
    ]);
  });

  // The comma belongs to the pair, not to either part: an empty address must give "Austin" and not
  // ", Austin", and a missing city must leave no trailing comma.
  it.each([
    [{ address: '', city: 'Austin' }, 'Austin'],
    [{ address: '12 Oak St', city: 'Austin' }, '12 Oak St, Austin'],
    [{ address: '12 Oak St' }, '12 Oak St'],
  ])('shortAddress of %j is %j', (m, text) => {
    expect(new ListingCard(m).shortAddress).toBe(text);
  });

  // The same text "1200" is put under two keys to show the difference: `price` takes only a real
  // number and gives null, while `priceCut` converts the text to 1200. Beds are cut to a whole
  // number, 2.7 to 2, and the text "true" does not count as a set flag.
  it('reads prices, rooms and flags strictly', () => {
    const c = new ListingCard({
      price: '1200',
      priceCut: '1200',
      beds: 2.7,
      baths: 2,
      saved: 'true',
      dealType: 'rent',
    });
    expect([c.price, c.priceCut, c.beds, c.baths, c.saved, c.isRent]).toEqual([
      null,
      1200,
      2,
      2,
      false,
      true,
    ]);
  });

  it('withSaved gives a new map and leaves the card alone', () => {
    const json = { id: 'a', saved: false, category: { name: 'House' } };
    const card = new ListingCard(json);
    const next = card.withSaved(true);
    expect(next).toEqual({ ...json, saved: true });
    // `toBe` compares identity: the copy is shallow and shares its nested objects with the first
    // card's map. Changing `next.category` in place would therefore change the original too.
    expect(next.category).toBe(json.category);
    expect(card.saved).toBe(false);
    // The static form does the same for a bare map, without a view around it.
    expect(ListingCard.withSaved(json, true)).toEqual(next);
  });
});

describe('ListingDetail', () => {
  it('reads through "listing" and falls back without it', () => {
    // The seller is read from the top of the answer, beside "listing" and not inside it, so it is
    // found here although every listing field falls back.
    const d = new ListingDetail({ seller: { name: 'Ana' } });
    expect([d.title, d.photos, d.dealType, d.seller.name]).toEqual(['', [], 'sale', 'Ana']);
    // `JsonRead.list` drops the bare text "x.jpg", so the photos that remain move up: the object
    // at index 1 becomes the first photo. An index into the raw list does not match one into
    // `photos`. The photo without a kind reads as "interior".
    const p = new ListingDetail({
      listing: { photos: ['x.jpg', { url: 'a' }, { url: 'b', kind: 'floor_plan' }] },
    });
    expect(p.photos.map((ph) => [ph.url, ph.kind])).toEqual([
      ['a', 'interior'],
      ['b', 'floor_plan'],
    ]);
  });

  // Follows the keys that `card` rewrites. With no photos the cover is null; an empty "videoUrl"
  // counts as no video; and the object { amount: 5000 } becomes the bare 5000 that `ListingCard`
  // reads.
  it('card turns the detail form into the card form', () => {
    const listing = { id: 'l1', title: 'Loft', photos: [], videoUrl: '', priceCut: { amount: 5000 } };
    const card = new ListingDetail({ listing }).card;
    expect(card).toMatchObject({
      id: 'l1',
      title: 'Loft',
      cover: null,
      hasTour: false,
      hasVideo: false,
      priceCut: 5000,
    });
    // The listing has no "city", yet the card carries the key with an explicit null. `card` writes
    // that key in either case, so a missing city and a null one look alike to whoever takes the
    // map.
    expect(Object.hasOwn(card, 'city')).toBe(true);
    expect(card.city).toBeNull();
    expect(new ListingCard(card).priceCut).toBe(5000);
    // The rewritten keys land on a new map made by spreading the listing, so the detail can still
    // be read after a card was made from it.
    expect(listing.priceCut).toEqual({ amount: 5000 });
  });

  // The 7 is no photo object, so it neither becomes the cover nor counts: two photos remain. The
  // price cut here is the bare number 300 rather than an object, and `card` gives 0 for that
  // instead of passing the 300 on.
  it('card takes the first photo as cover, counts the photos and sees the tour and video', () => {
    const card = new ListingDetail({
      listing: {
        city: 'Austin',
        photos: [7, { url: 'one.jpg' }, { url: 'two.jpg' }],
        tourUrl: 'https://tour',
        videoUrl: 'v.webm',
        priceCut: 300,
      },
    }).card;
    const view = new ListingCard(card);
    expect([view.cover, view.photoCount, view.city, view.hasTour, view.hasVideo, view.priceCut]).toEqual([
      'one.jpg',
      2,
      'Austin',
      true,
      true,
      0,
    ]);
  });

  // Both lists and numbers are read leniently here: the text "x" is dropped from the events and
  // the amount "250" becomes 250. The percentage keeps its minus sign, since a price may have
  // fallen since the first one.
  it('reads the nested history and the price cut amount', () => {
    const d = new ListingDetail({
      history: { changeSinceFirstPct: -4.5, events: [{ kind: 'listed' }, 'x'] },
      listing: { priceCut: { amount: '250' } },
    });
    expect([d.changeSinceFirstPct, d.events.map((e) => e.json), d.estimate, d.priceCutAmount]).toEqual([
      -4.5,
      [{ kind: 'listed' }],
      null,
      250,
    ]);
  });
});

describe('the listing parts and the neighbourhood', () => {
  // Each row holds a function rather than a value, so the view is built and read inside its own
  // test, and an exception fails that row instead of stopping the table from being built. Some
  // rows mark limits: -3.7 becomes -3 because it is truncated, where rounding down would give -4;
  // "0x10" gives 0 although `Number` would read it as 16; and latitude 91 is past the pole, so the
  // place has no position.
  it.each<[string, () => unknown, unknown]>([
    ['a recorded price as text', () => new PriceEvent({ price: ' 450000 ' }).recordedPrice, 450000],
    ['a recorded price below zero', () => new PriceEvent({ price: -3.7 }).recordedPrice, -3],
    ['a recorded price in words', () => new PriceEvent({ price: 'lots' }).recordedPrice, null],
    ['the lister by its text form', () => new ListingDetail({ history: { listedBy: 7 } }).listedBy, '7'],
    ['an extra fact that says yes', () => new ExtraFact({ value: true }).value, true],
    ['an extra fact in numbers', () => new ExtraFact({ value: 3.2 }).value, '3.2'],
    ['an extra fact without a value', () => new ExtraFact({ value: null }).value, null],
    ['an amenity name in numbers', () => new Amenity({ name: 24 }).name, '24'],
    ['mortgage terms with no key', () => new MortgageTerms({}).isEmpty, true],
    ['a default down payment', () => new MortgageTerms({ ratePct: 5 }).downPct, 20],
    ['a place distance as text', () => new NearbyPlace({ distance: '0.44' }).distance, 0.44],
    ['a place distance in hex', () => new NearbyPlace({ distance: '0x10' }).distance, 0],
    ['a grade score', () => new ListingArea({ safety: 'B+' }).score('safety'), 'B+'],
    ['a number score', () => new ListingArea({ walk: 82 }).score('walk'), '82'],
    ['a score as text is no number', () => new AreaScore({ value: '7' }).value, null],
    ['commute minutes cut to whole ones', () => new Commute({ car: 12.8 }).minutes('car'), 12],
    ['commute minutes as text', () => new Commute({ bus: '20' }).minutes('bus'), null],
    ['a place on the globe', () => new Place({ lat: 30.2, lng: -97.7 }).position, { lat: 30.2, lng: -97.7 }],
    ['a place with a text latitude', () => new Place({ lat: '30.2', lng: -97.7 }).position, null],
    ['an article figure as a number', () => new ArticleStat({ value: 42 }).value, '42'],
    ['an article figure as an object', () => new ArticleStat({ value: { n: 1 } }).value, '{"n":1}'],
    ['a place off the globe', () => new Place({ lat: 91, lng: 0 }).position, null],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('Me, Plan and Package', () => {
  // An answer without a person still gives a usable buyer on the free plan. Such a person needs
  // setup, while `isGuest` stays false: being a guest has to be stated by the answer.
  it('gives every fallback over an empty object', () => {
    const me = new Me({});
    expect([
      me.name,
      me.firstName,
      me.role,
      me.verification,
      me.verified,
      me.isGuest,
      me.intents,
      me.needsSetup,
    ]).toEqual(['', '', 'buyer', 'none', false, false, [], true]);
    expect(me.count('unreadChats')).toBe(0);
    expect([me.plan.code, me.plan.isFree, me.plan.name, me.plan.daysLive]).toEqual([
      'free',
      true,
      'Free',
      30,
    ]);
  });

  it('reads the person, counters and setup need', () => {
    // The name has spaces at both ends and runs of them inside, so splitting it at single spaces
    // without trimming would give an empty first name. The counter "2" is a text and still counts
    // as 2.
    const me = new Me({
      user: { name: '  Ana   Maria  Lopez ', role: 'agent', verification: 'approved', intents: ['buy'] },
      counts: { saved: 3, searches: '2' },
    });
    expect([me.firstName, me.isAgent, me.verified, me.needsSetup]).toEqual(['Ana', true, true, false]);
    expect([me.count('saved'), me.count('searches')]).toEqual([3, 2]);
    // A guest is spared the setup even though name, role and intents are all missing here, which
    // for anyone else means that setup is needed.
    expect(new Me({ user: { isGuest: true } }).needsSetup).toBe(false);
  });

  // The two classes share field names but not fallbacks: without a value, a plan keeps a listing
  // live for 30 days and a package says 0. Moving `daysLive` into a shared base would break one of
  // them.
  it('keeps the plan and package defaults apart', () => {
    expect(new Plan({}).maxListings).toBeNull();
    expect(new Package({}).daysLive).toBe(0);
    expect(new Plan({}).daysLive).toBe(30);
    // A date without a time means local midnight. `new Date('2025-07-01')` would take it as
    // midnight UTC, which west of Greenwich is still 30 June. Months count from 0 in the
    // constructor, so 6 is July.
    expect(new Plan({ renewsAt: '2025-07-01' }).renewsAt?.getTime()).toBe(new Date(2025, 6, 1).getTime());
  });
});

describe('AppConfig', () => {
  // Over an empty answer the configuration still has to carry a working app: the limits, the units
  // and the map source all come from built-in defaults, and both sign-in methods asked about are
  // on. `versions` gives an empty map rather than null.
  it('works over an empty configuration', () => {
    const c = new AppConfig({});
    expect([
      c.appName,
      c.primaryColor,
      c.locale,
      c.currency,
      c.currencySymbol,
      c.areaUnit,
      c.distanceUnit,
    ]).toEqual(['Lodgora', '#1E3A8A', 'en-US', 'USD', '$', 'sqft', 'mi']);
    expect([c.guestMode, c.demo, c.signInWith('google'), c.signInWith('phone'), c.drawOnMap]).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
    expect([c.minPhotos, c.maxPhotos, c.titleMin, c.titleMax, c.defaultZoom, c.nearMeRadius]).toEqual([
      5, 30, 10, 80, 12, 2,
    ]);
    // Only the three placeholders and their order are checked, so the default tile source may
    // change as long as it stays a template that takes zoom, column and row.
    expect(c.tileUrl).toMatch(/\{z\}.*\{x\}.*\{y\}/);
    expect(c.mapAttribution).toBe('© OpenStreetMap contributors');
    expect(c.versions()).toEqual({});
  });

  // The reverse of how flags such as `saved` are read. There only the boolean true switches on;
  // here only the boolean false switches off, so the text "false" leaves the method available.
  it('turns a method off only for the boolean false', () => {
    expect(new AppConfig({ signin: { google: false } }).signInWith('google')).toBe(false);
    expect(new AppConfig({ signin: { google: 'false' } }).signInWith('google')).toBe(true);
  });

  // Numbers sent as text are accepted, "40" as 40 and "14.5" as 14.5. `versions` called without an
  // argument gives the "android" part, not the whole "versions" object.
  it('reads nested limits, map and versions', () => {
    const c = new AppConfig({
      listings: { maxPhotos: '40' },
      map: { defaultZoom: '14.5' },
      versions: { android: { min: '2.1.0' } },
      support: { email: 'help@x.io' },
    });
    expect([c.maxPhotos, c.defaultZoom, c.versions(), c.supportEmail]).toEqual([
      40,
      14.5,
      { min: '2.1.0' },
      'help@x.io',
    ]);
  });
});

describe('conversation, visit and content views', () => {
  it('keeps only object messages, in order', () => {
    // The text and the null are dropped and the two objects keep their order. A message without a
    // kind reads as "text", and `localState` comes from the "_local" key, null when it is absent.
    const t = new ChatThread({ messages: [{ id: 'a' }, 'x', null, { id: 'b', _local: 'failed' }] });
    expect(t.messages.map((m) => [m.id, m.kind, m.localState])).toEqual([
      ['a', 'text', null],
      ['b', 'text', 'failed'],
    ]);
  });

  it('reads visits and open houses with their defaults', () => {
    const v = new Visit({});
    expect([v.type, v.isVideo, v.isOpenHouse, v.status, v.startsAt]).toEqual([
      'in_person',
      false,
      false,
      '',
      null,
    ]);
    // `remindMe` is on unless the answer says otherwise, and a missing capacity reads as 100. That
    // default is a real limit: with 100 joined and no capacity given, the house below already
    // compares as full.
    const empty = new OpenHouse({});
    expect([empty.capacity, empty.joined, empty.remindMe]).toEqual([100, 0, true]);
    const full = new OpenHouse({ joined: 100 });
    expect(full.joined >= full.capacity).toBe(true);
  });

  // A stage without a label of its own is shown as it came, as "sold_out" is. The "constructor"
  // row guards the lookup: a plain object used as the label table would find its inherited
  // constructor function under that name and return it instead of the text.
  it.each([
    ['ready', 'Ready to move'],
    ['pre_launch', 'Pre-launch'],
    ['under_construction', 'Under construction'],
    ['plots', 'Plots'],
    ['sold_out', 'sold_out'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('stageLabel of %j is %j', (stage, label) => {
    expect(new Project({ stage }).stageLabel).toBe(label);
  });

  // The getter's name and the key it reads differ, which is why `innerKeys` lists
  // "depositToReserve" for `Project`. The 5000 comes back as it is, with no upper limit applied.
  it('reads the project deposit from "depositToReserve" only', () => {
    expect(new Project({ depositToReserve: 5000 }).depositPct).toBe(5000);
    expect(new Project({ depositPct: 5000 }).depositPct).toBeNull();
  });

  // Unknown counts as none: a plan that does not say how many units are left is treated like one
  // with 0, and so is a negative number.
  it.each([[{ unitsLeft: 0 }], [{}], [{ unitsLeft: -2 }]])('floor plan %j is sold out', (m) => {
    expect(new FloorPlan(m).soldOut).toBe(true);
  });

  it('gives saved-search defaults', () => {
    const s = new SavedSearch({});
    expect([s.frequency, s.push, s.email, s.priceDrops]).toEqual(['instant', true, false, true]);
  });
});

describe('readings the screens take from nested objects', () => {
  // Shared by several rows below, which only read it. The host's phone is a number and the
  // visitor's `isAgent` is a text, to show that texts are converted while flags are not.
  const visit = new Visit({
    host: { name: 'Dana Ruiz', agency: '', phone: 5550100 },
    visitor: { name: 'Sam', isAgent: 'true', verified: true },
    listing: { id: 'l1', title: 'Loft', cover: 'c.jpg' },
  });
  // The agenda mixes a text number, an entry that is no object and a fraction. Two steps should
  // remain, with 12 and 7 minutes, the second with an empty title.
  const oh = new OpenHouse({
    host: { name: 'Ana', avatarUrl: 'a.png' },
    listing: { id: 'l2' },
    agenda: [{ title: 'Kitchen', minutes: '12' }, 'x', { minutes: 7.9 }],
  });
  // The rows pair a reading with its expected value, as functions for the same reason as above.
  // Compare how they treat the text form of a number: the counter "3" of a seller's listing is
  // read as 3, but the tab count "2" is ignored by `none`, which therefore stays true. A
  // transaction's amount keeps its sign, since -999 stands for money given back, whereas other
  // counts stop at 0.
  it.each<[string, () => unknown, unknown]>([
    [
      'a visit host, its agency empty and its phone a number',
      () => [visit.hostParty.name, visit.hostParty.agency, visit.hostParty.phone],
      ['Dana Ruiz', '', '5550100'],
    ],
    [
      'a visitor flagged as agent by text only',
      () => [visit.visitorParty.isAgent, visit.visitorParty.verified, visit.visitorParty.phone],
      [false, true, ''],
    ],
    [
      'the visited listing as a card',
      () => [visit.listingCard.id, visit.listingCard.title, visit.listingCard.cover],
      ['l1', 'Loft', 'c.jpg'],
    ],
    [
      'a party without a map',
      () => [new Visit({ host: 'x' }).hostParty.name, new Visit({}).hostParty.agency],
      ['', null],
    ],
    [
      'an open house host and listing',
      () => [oh.hostParty.avatarUrl, oh.hostParty.agency, oh.listingCard.id],
      ['a.png', null, 'l2'],
    ],
    [
      'the agenda steps, non-objects dropped, minutes whole',
      () => oh.agendaItems.map((i) => [i.title, i.minutes]),
      [
        ['Kitchen', 12],
        ['', 7],
      ],
    ],
    [
      'notification preferences: a switch off only for false, the digest weekly unless stored',
      () => {
        // "visits" is off by the boolean false, "messages" stays on because its "false" is a text,
        // and "matches" is on although it is not mentioned at all. A preference the server has not
        // stored yet is thus switched on.
        const p = new Me({ notifyPrefs: { visits: false, messages: 'false', quietStart: '22:00' } }).prefs;
        return [
          p.isOn('visits'),
          p.isOn('messages'),
          p.isOn('matches'),
          p.emailDigest,
          p.quietStart,
          p.quietEnd,
        ];
      },
      [false, true, true, 'weekly', '22:00', ''],
    ],
    [
      'notification preferences with a change laid over them, the original left alone',
      () => {
        const p = new NotifyPrefs({ visits: false, emailDigest: 'daily' });
        // `with` gives new preferences and leaves `p` as it was. Keys not named in the change are
        // kept, so "daily" survives from the first map while "visits" is replaced.
        const q = p.with({ visits: true, quietEnd: '07:00' });
        return [q.isOn('visits'), q.emailDigest, q.quietEnd, p.isOn('visits'), p.quietEnd];
      },
      [true, 'daily', '07:00', false, ''],
    ],
    [
      'a chat thread: the other person, the listing or project it is about, and a visit proposal',
      () => {
        const t = new ChatThread({
          side: 'seller',
          other: { name: 'Diego', phone: 5550100, online: 'true', agency: 'Brooks' },
          listing: {
            id: 'l1',
            code: 'LD-1',
            price: 2500,
            dealType: 'rent',
            cover: 'c.jpg',
            address: '1 Elm',
          },
          project: { slug: 'river', name: 'Riverside', priceFrom: 450000.7 },
          messages: [
            {
              id: 'v',
              kind: 'visit',
              data: { startsAt: '2026-06-03T10:00:00Z', type: 'video', accepted: true },
            },
            { id: 't' },
          ],
        });
        // The views taken here are compared with a second read of `t.messages` further down, by
        // identity. `ChatThread` must therefore hand out the same message objects each time,
        // unlike `ListingDetail`, whose `photos` builds new views on every read.
        const [visit, text] = t.messages;
        // The assertion only informs the type checker. If the thread gave no listing, reading
        // `l.id` below would throw and fail the row.
        const l = t.listing!;
        return [
          t.side,
          [t.other.name, t.other.phone, t.other.online, t.other.agency, t.other.avatarUrl],
          [l.id, l.code, l.price, l.isRent, l.cover, l.address],
          [t.project?.slug, t.project?.name, t.project?.priceFrom, t.project?.coverUrl],
          [visit.visitStartsAt?.toISOString(), visit.visitIsVideo, visit.visitAccepted],
          [text.visitStartsAt, text.visitIsVideo, text.visitAccepted],
          t.messages[0] === visit && new ChatThread({}).listing === null,
        ];
      },
      [
        'seller',
        ['Diego', '5550100', false, 'Brooks', null],
        ['l1', 'LD-1', 2500, true, 'c.jpg', '1 Elm'],
        ['river', 'Riverside', 450000, null],
        ['2026-06-03T10:00:00.000Z', true, true],
        [null, false, false],
        true,
      ],
    ],
    [
      'a verification: no status is none, the request and its steps nested, listings as cards',
      () => {
        // The outer status is missing and reads "none", although the request inside has one:
        // neither is derived from the other. A step counts as received only for the boolean true,
        // so the selfie's "true" does not. The 7 among the listings is dropped.
        const v = new Verification({
          request: { status: 'rejected', steps: { id: true, selfie: 'true' }, decidedAt: '2026-06-03' },
          listings: [{ id: 'l1' }, 7],
        });
        const r = v.request;
        return [
          v.status,
          r.status,
          r.received('id'),
          r.received('selfie'),
          r.decidedAt?.getDate(),
          v.listings.map((l) => l.id),
        ];
      },
      ['none', 'rejected', true, false, 3, ['l1']],
    ],
    [
      'listing analytics: title and status through "listing", totals by name, no value below zero',
      () => {
        // Totals are whole and not negative: "12" becomes 12 and -3 becomes 0. A name without an
        // entry, like "saves", still gives a total whose value is 0, so callers need no null
        // check. `boostLift` accepts numbers only, so the text "2" gives null.
        const a = new ListingAnalytics({
          listing: { title: 'Loft', status: 'active' },
          totals: { views: { value: '12', previous: -3 } },
          boostLift: '2',
        });
        return [
          a.title,
          a.status,
          a.total('views').value,
          a.total('views').previous,
          a.total('saves').value,
          a.boostLift,
        ];
      },
      ['Loft', 'active', 12, 0, 0, null],
    ],
    [
      "a transaction keeps a refund's sign",
      () => [
        new Transaction({ amountCents: -999 }).amountCents,
        new Transaction({ amountCents: '5' }).amountCents,
      ],
      [-999, 5],
    ],
    [
      'a seller\'s listing: counters from "stats", a draft on step 1, no price below zero',
      () => {
        // The negative price and view count both read as 0, while the closed price of 9 is
        // independent of the price. No step is given, so the draft opens on step 1.
        const l = new MyListing({
          stats: { enquiries: '3', views: -1 },
          price: -5,
          closedPrice: 9,
          dealType: 'rent',
        });
        return [l.stat('enquiries'), l.stat('views'), l.draftStep, l.price, l.closedPrice, l.isRent];
      },
      [3, 0, 1, 0, 9, true],
    ],
    [
      'the tab counts: none only while every number is 0',
      () => [{}, { active: 0, draft: '2' }, { expired: 1 }].map((m) => new MyListingCounts(m).none),
      [true, true, false],
    ],
    [
      'a conversation names its listing',
      () => [new ChatSummary({ listing: { id: 7 } }).listingId, new ChatSummary({}).listingId],
      ['7', ''],
    ],
    [
      'what a deletion takes: counts through "willLose", a subscription only when one is named',
      () => {
        // The counts sit one level down, in "willLose", but the subscription is at the top.
        // `losesBadge` comes from the "verified" key there and, like other flags, is not set by
        // the text "true".
        const a = new AccountSummary({
          willLose: { chats: '2', verified: 'true' },
          subscription: { name: 'Pro' },
        });
        return [
          a.chats,
          a.savedHomes,
          a.losesBadge,
          a.subscription?.name,
          new AccountSummary({}).subscription,
        ];
      },
      [2, 0, false, 'Pro', null],
    ],
    [
      'FAQ entries and agent texts read any value as text',
      () => [
        new AppConfig({ faq: [{ q: 'Why?', a: 3 }, 'x'] }).faqEntries.map((e) => [e.question, e.answer]),
        new Me({ agent: { agency: 'Acme', bio: null } }).agentText('agency'),
        new Me({}).agentText('bio'),
      ],
      [[['Why?', '3']], 'Acme', ''],
    ],
  ])('%s', (_what, read, want) => expect(read()).toEqual(want));
});

describe('VisitDay', () => {
  // The date has no zone and means a local day. Of the times, the one ending in Z is fixed to UTC
  // and the one without a zone is local. The expected values are built the same two ways, so the
  // test holds in whatever time zone it runs.
  it('reads the day as local midnight and the times as instants', () => {
    const day = new VisitDay({
      date: '2025-06-03',
      times: [{ startsAt: '2025-06-03T09:00:00Z' }, 'x', { startsAt: '2025-06-03T11:30:00' }],
    });
    expect(day.date?.getTime()).toBe(new Date(2025, 5, 3).getTime());
    expect(day.times.map((t) => t.getTime())).toEqual([
      Date.UTC(2025, 5, 3, 9),
      new Date(2025, 5, 3, 11, 30).getTime(),
    ]);
  });

  // The three bad entries fail differently, by a text that is no date, by null and by a missing
  // key, and the good one after them must still be found. One bad slot may not cost the day its
  // others.
  it('skips malformed times instead of failing', () => {
    const day = new VisitDay({
      date: '2025-06-03',
      times: [{ startsAt: 'soon' }, { startsAt: null }, {}, { startsAt: '2025-06-03T10:00:00Z' }],
    });
    expect(day.times.map((t) => t.toISOString())).toEqual(['2025-06-03T10:00:00.000Z']);
  });

  it('gives no date for a malformed day, and validDays leaves such days out', () => {
    expect(new VisitDay({ date: 'June 3' }).date).toBeNull();
    expect(new VisitDay({}).date).toBeNull();
    // Five entries, two kept: the plain date and the one with a time. 30 February is refused
    // rather than rolled over into March, "junk" is no object, and the fourth has a usable time
    // but no date, which is not filled in from that time.
    const days = VisitDay.validDays([
      { date: '2025-06-03', times: [] },
      { date: '2025-02-30' },
      'junk',
      { times: [{ startsAt: '2025-06-04T10:00:00Z' }] },
      { date: '2025-06-04T00:00:00Z' },
    ]);
    expect(days.map((d) => d.json.date)).toEqual(['2025-06-03', '2025-06-04T00:00:00Z']);
    // An object is not searched for a list inside it: anything but an array gives no days.
    expect(VisitDay.validDays({ days: [] })).toEqual([]);
  });
});

describe('values no home can have read as absent', () => {
  // Shows what a negative value turns into. Facts that may be unknown, such as price, beds and
  // area, become null so that they can be left out; the counters `daysListed` and `saves` become
  // 0. Of the coordinates, 1e308 is finite and would pass a mere check for numbers, and -181 is
  // one degree beyond the lowest longitude.
  it('a detail with an impossible place stands at 0, 0; a card-form price, beds and area below zero are gone', () => {
    const d = new ListingDetail({
      listing: {
        lat: 1e308,
        lng: -181,
        price: -745007,
        beds: -9,
        baths: -1.5,
        areaSqft: -20,
        lotAcres: -0.2,
        pricePerSqft: -3,
        monthlyEstimate: -1,
        hoaFee: -5,
        daysListed: -2,
        saves: -4,
        priceCut: { amount: -5000 },
      },
    });
    expect([d.lat, d.lng, d.price, d.beds, d.baths, d.areaSqft, d.lotAcres]).toEqual([
      0,
      0,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([d.pricePerSqft, d.monthlyEstimate, d.hoaFee, d.daysListed, d.saves]).toEqual([
      null,
      null,
      null,
      0,
      0,
    ]);
    // A price cut carries its direction.
    expect(d.priceCutAmount).toBe(-5000);
    // `card` copies the raw listing, so the map still holds -745007 and -9. It is `ListingCard`
    // that turns them away on reading, which means code using the bare map gets no such
    // protection. The cut of -5000 passes through both, as its sign is meant to be kept.
    const card = new ListingCard(d.card);
    expect([card.price, card.beds, card.baths, card.areaSqft, card.priceCut]).toEqual([
      null,
      null,
      null,
      null,
      -5000,
    ]);
  });

  // A negative value is treated as missing, so each field takes its own fallback rather than a
  // common 0: `maxListings` becomes null, a plan's `daysLive` 30 and a package's 0.
  it('a plan or package below zero reads as one without those values', () => {
    const plan = new Plan({ code: 'pro', priceCents: -1907, maxListings: -8, daysLive: -37, boostsLeft: -1 });
    expect([plan.priceCents, plan.maxListings, plan.daysLive, plan.boostsLeft]).toEqual([0, null, 30, 0]);
    const pkg = new Package({
      monthlyCents: -100,
      yearlyCents: -1,
      trialDays: -7,
      daysLive: -3,
      boostsPerMonth: -2,
    });
    expect([pkg.monthlyCents, pkg.yearlyCents, pkg.trialDays, pkg.daysLive, pkg.boostsPerMonth]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(new Me({ counts: { unreadChats: -3 } }).count('unreadChats')).toBe(0);
  });

  // Latitude and longitude are judged against their own ranges, so 95 fails as a latitude and 200
  // as a longitude. In a floor plan beds and baths fall back to 0 where a listing has null, and -1
  // units left also makes it sold out.
  it('visits, projects, agents and floor plans keep to the globe and to zero', () => {
    expect([new Visit({ lat: 95, lng: 10 }).lat, new Visit({ lat: 95, lng: 1e308 }).lng]).toEqual([0, 0]);
    const project = new Project({ lat: -1e308, lng: 200, priceFrom: -1, units: -3 });
    expect([project.lat, project.lng, project.priceFrom, project.units]).toEqual([0, 0, null, 0]);
    const agent = new Agent({ listings: -8, sold: -1, ratingCount: -2, yearsActive: -4 });
    expect([agent.listings, agent.sold, agent.ratingCount, agent.yearsActive]).toEqual([0, 0, 0, 0]);
    const plan = new FloorPlan({ price: -9, beds: -2, baths: -1, areaSqft: -50, unitsLeft: -1 });
    expect([plan.price, plan.beds, plan.baths, plan.areaSqft, plan.soldOut]).toEqual([null, 0, 0, 0, true]);
    expect([new ChatSummary({ unread: -2 }).unread, new OpenHouse({ joined: -5 }).joined]).toEqual([0, 0]);
  });
});

describe('search and place views', () => {
  // Reads one city into a list, so the rows below can compare all its figures at once. The order
  // here is the order of their expected values.
  const city = (m: JsonMap) => {
    const c = new City(m);
    return [c.slug, c.listings, c.projects, c.located, c.lat, c.lng, c.zoom];
  };
  // The city rows show that `located` needs both coordinates: with latitude 95 it is false,
  // although the longitude 10 is still returned and only the latitude becomes 0. The zoom is 12
  // unless given and may be a text such as "11.5". Phone countries drop the number 7 rather than
  // turning it into text.
  it.each<[string, () => unknown, unknown]>([
    [
      'a city with its counts and place',
      () => city({ slug: 'a', listings: '7', projects: -1, lat: 30.2, lng: -97.7 }),
      ['a', 7, 0, true, 30.2, -97.7, 12],
    ],
    ['a city off the globe', () => city({ lat: 95, lng: 10, zoom: '11.5' }), ['', 0, 0, false, 0, 10, 11.5]],
    [
      'the default city of an answer without one',
      () => new AppConfig({ defaultCity: 'Austin' }).defaultCity.json,
      {},
    ],
    [
      'the phone countries keep their texts only',
      () => [
        new AppConfig({ signin: { phoneCountries: ['GB', 7, null, 'IE'] } }).phoneCountries,
        new AppConfig({ signin: { phoneCountries: 'GB' } }).phoneCountries,
      ],
      [['GB', 'IE'], []],
    ],
    [
      'a compared home ranks by numbers only, whole where the table shows whole facts',
      () => {
        // Two number rules in one view: the price "900" is ignored as text, but `daysListed`
        // accepts " 12 " and trims it. Bedrooms and area are cut to whole numbers, 2.7 to 2 and
        // 950.9 to 950, while the 1.5 baths keep their half. A deal type of 7 becomes empty text,
        // not "7".
        const c = new CompareItem({
          price: '900',
          beds: 2.7,
          baths: 1.5,
          areaSqft: 950.9,
          dealType: 7,
          daysListed: ' 12 ',
        });
        return [
          c.price,
          c.beds,
          c.baths,
          c.areaSqft,
          c.dealType,
          c.daysListed,
          new CompareItem({ daysListed: 3.9 }).daysListed,
        ];
      },
      [null, 2, 1.5, 950, '', 12, 3],
    ],
    [
      'an enquiry answer names its conversation by a trimmed text or a number, nothing else',
      () =>
        [' c1 ', 42, true, { id: 'c' }, null].map(
          (id) => new EnquiryReply({ conversationId: id }).conversationId,
        ),
      ['c1', '42', '', '', ''],
    ],
    [
      'a saved home reads the drop since it was saved',
      () => [new ListingCard({ dropSinceSaved: '15000' }).dropSinceSaved, new ListingCard({}).dropSinceSaved],
      [15000, 0],
    ],
    [
      'a popular area counts no homes below zero',
      () => [new PopularArea({ listings: -4 }).listings, new PopularArea({ listings: '12' }).listings],
      [0, 12],
    ],
    [
      'a pin stands where its text says, and stands in as a card with a title of its own',
      () => {
        // The latitude may be a text here, whereas `Place.position` refuses one. Longitude 200 is
        // off the globe and reads 0. `asCard` puts the given title over the pin's own in the card
        // only: the pin's map still says "x", and the price is carried along.
        const pin = new MapPin({ id: 'l1', lat: '30.5', lng: 200, price: 9, title: 'x' });
        const card = pin.asCard('Loading');
        return [pin.lat, pin.lng, card.id, card.title, card.price, pin.json.title];
      },
      [30.5, 0, 'l1', 'Loading', 9, 'x'],
    ],
    [
      'a suggested home or project has a price only as a number, made whole',
      () => [
        [
          new SuggestedListing({ price: 2500.7, dealType: 'rent' }).price,
          new SuggestedListing({ price: 2500.7, dealType: 'rent' }).isRent,
        ],
        [new SuggestedListing({ price: '2500' }).price, new SuggestedListing({}).isRent],
        new SuggestedProject({ priceFrom: 1e6 }).priceFrom,
      ],
      [[2500, true], [null, false], 1e6],
    ],
    [
      'suggestions keep the objects of each list, in order',
      () => {
        // The places come from the key "areas", not "places". A list that arrives as a text, like
        // "listings", and one that is missing, like "projects", both give an empty list.
        const s = new Suggestions({ areas: [{ slug: 'a' }, 'b', null, { slug: 'c' }], listings: 'x' });
        return [s.places.map((p) => p.slug), s.listings, s.projects];
      },
      [['a', 'c'], [], []],
    ],
  ])('%s', (_name, read, want) => {
    expect(read()).toEqual(want);
  });
});

describe('the listing being posted', () => {
  const draft = (m: JsonMap) => new ListingDraft(m);
  // The draft rows trace rules of `ListingDraft`. The id 7 reads as "7" and "pending" is not among
  // the statuses that are not live, so that listing is live; without an id it could not be.
  // `price` converts the text "12" while `priceOrNull` gives null for it. A city object without an
  // id gives "" and no city object gives null, even with a "cityId" beside it. Unlike phone
  // countries, a custom field's options turn the number 2 into "2".
  it.each<[string, () => unknown, unknown]>([
    [
      'a draft with nothing set',
      () => [draft({}).status, draft({}).draftStep, draft({}).isLive],
      ['draft', 1, false],
    ],
    ['a live one', () => draft({ id: 7, status: 'pending' }).isLive, true],
    [
      'a price stored as text',
      () => [draft({ price: '12' }).price, draft({ price: '12' }).priceOrNull],
      [12, null],
    ],
    [
      'the city id as sent',
      () => [12, null, undefined].map((id) => draft({ city: { id } }).cityId),
      ['12', '', ''],
    ],
    ['no city object, no city id', () => draft({ city: 'Austin', cityId: 'x' }).cityId, null],
    [
      'the cover',
      () => [draft({ photos: [{ url: 5 }] }).coverUrl, draft({ photos: [] }).coverUrl],
      ['5', null],
    ],
    ['a submitted one', () => new SubmittedListing({ submitStatus: 'active' }).submitStatus, 'active'],
    ['a custom field', () => new CustomField({ key: 'floor', options: ['1', 2] }).options, ['1', '2']],
    ['a guide without verdict', () => new PriceGuide({ low: '100', high: 300.7 }).verdict, null],
    ['a facility for both deals', () => new Facility({}).appliesTo, 'both'],
    [
      'a facility in the short list only for the boolean true',
      () => [true, 'true', 1].map((q) => new Facility({ quickFilter: q }).quickFilter),
      [true, false, false],
    ],
    [
      'a place off the globe',
      () => [new Place({ lat: 95, lng: 10 }).lat, new Place({ lat: 95 }).lng],
      [0, 0],
    ],
  ])('%s', (_name, read, want) => {
    expect(read()).toEqual(want);
  });
});
