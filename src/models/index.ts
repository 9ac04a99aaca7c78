export {
  AccountSummary,
  AnalyticsDay,
  AnalyticsTotal,
  BoostProduct,
  ListingAnalytics,
  Me,
  NotifyPrefs,
  type NotifyPrefsPatch,
  Package,
  Plan,
  Subscription,
  SupportReply,
  Transaction,
} from './account';
export { CompareItem } from './compare';
export { AppConfig, defaultTileUrl, FaqEntry } from './config';
export {
  Agent,
  AppNotification,
  Article,
  ArticleStat,
  Category,
  Facility,
  HomeBanner,
  Review,
  SavedSearch,
} from './content';
export { ChatListing, ChatMessage, ChatParty, ChatProject, ChatSummary, ChatThread } from './conversation';
export { EnquiryReply } from './enquiry';
export {
  Amenity,
  ExtraFact,
  ListingDetail,
  MortgageTerms,
  Photo,
  PriceEstimate,
  PriceEvent,
  RentTerms,
  Seller,
  VideoChapter,
} from './listing';
export { ListingCard } from './listing-card';
export {
  CustomField,
  type DraftData,
  type DraftFields,
  type DraftKey,
  type DraftPhoto,
  ListingDraft,
  PriceGuide,
  SubmittedListing,
} from './listing-draft';
export { MyListing, MyListingCounts } from './my-listing';
export {
  AreaScore,
  Commute,
  type CommuteMode,
  ListingArea,
  NearbyPlace,
  Neighbourhood,
  Place,
} from './neighbourhood';
export { City } from './place';
export { FloorPlan, FloorRoom, Milestone, Project, StageCounts } from './project';
export {
  MapPin,
  PopularArea,
  SuggestedListing,
  SuggestedPlace,
  SuggestedProject,
  Suggestions,
} from './search';
export { Upload, Verification, VerificationRequest } from './verification';
export { JsonView, viewOrNull } from './view';
export { AgendaItem, MyVisitCounts, OpenHouse, Visit, VisitDay, VisitParty } from './visit';
