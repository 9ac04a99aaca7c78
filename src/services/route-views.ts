// The view types route extras are read into. Loaded beside the screens whose routes read one, not at start-up:
// with them come the listing, visit and plan views, which no first screen needs.
export { ListingCard, ListingDetail, Package, Plan, SupportReply, Visit } from '../models';
