/*
 * Maps icon names and nearby-place kinds to drawing components through two separate tables. Things
 * that occur in both take their component from one shared set of glyphs, so changing a glyph there
 * changes it in both lookups. Each lookup has its own default, so callers get a component for
 * unknown, empty or missing keys as well.
 */
import {
  Archive,
  ArrowUpDown,
  Building,
  Building2,
  Bus,
  Car,
  Castle,
  CircleCheck,
  Coffee,
  CookingPot,
  Dumbbell,
  Fence,
  Flame,
  Flower2,
  Hospital,
  Hotel,
  House,
  type LucideIcon,
  MapPin,
  PanelTop,
  PawPrint,
  PlugZap,
  School,
  ShieldCheck,
  Shirt,
  ShoppingCart,
  Snowflake,
  Store,
  Sun,
  TrainFront,
  Trees,
  Warehouse,
  WashingMachine,
  Waves,
  Wifi,
} from 'lucide-react';

/** Glyphs shared by server icon names and nearby-place kinds: one drawing per thing. */
export const Glyph = {
  school: School,
  cart: ShoppingCart,
  trees: Trees,
  bus: Bus,
  train: TrainFront,
  coffee: Coffee,
  hospital: Hospital,
  dumbbell: Dumbbell,
  fallback: CircleCheck,
  pin: MapPin,
} as const;

/**
 * Entries that go through Glyph are the ones the place table draws too; naming the component
 * directly here would let the two drift apart. Both trees and park give the same glyph.
 */
const BY_NAME: ReadonlyMap<string, LucideIcon> = new Map<string, LucideIcon>([
  ['house', House],
  ['building-2', Building2],
  ['castle', Castle],
  ['trees', Glyph.trees],
  ['store', Store],
  ['building', Building],
  ['warehouse', Warehouse],
  ['hotel', Hotel],
  ['snowflake', Snowflake],
  ['cooking-pot', CookingPot],
  ['sun', Sun],
  ['plug-zap', PlugZap],
  ['fence', Fence],
  ['washing-machine', WashingMachine],
  ['waves', Waves],
  ['car', Car],
  ['flower-2', Flower2],
  ['dumbbell', Glyph.dumbbell],
  ['paw-print', PawPrint],
  ['shirt', Shirt],
  ['shield-check', ShieldCheck],
  ['flame', Flame],
  ['archive', Archive],
  ['wifi', Wifi],
  ['panel-top', PanelTop],
  ['arrow-up-down', ArrowUpDown],
  ['school', Glyph.school],
  ['shopping-cart', Glyph.cart],
  ['bus', Glyph.bus],
  ['train', Glyph.train],
  ['coffee', Glyph.coffee],
  ['park', Glyph.trees],
  ['hospital', Glyph.hospital],
]);

/**
 * Several kinds may share a glyph: grocery and market both give the cart, hospital and health the
 * same hospital.
 */
const BY_PLACE: ReadonlyMap<string, LucideIcon> = new Map<string, LucideIcon>([
  ['school', Glyph.school],
  ['grocery', Glyph.cart],
  ['market', Glyph.cart],
  ['park', Glyph.trees],
  ['transit', Glyph.bus],
  ['bus', Glyph.bus],
  ['train', Glyph.train],
  ['cafe', Glyph.coffee],
  ['coffee', Glyph.coffee],
  ['hospital', Glyph.hospital],
  ['health', Glyph.hospital],
  ['gym', Glyph.dumbbell],
]);

/** Glyph for a category or amenity icon name (exact, case-sensitive match). */
export function iconFor(name: string | null | undefined): LucideIcon {
  // A missing name is looked up as the empty text, which is not a key, so it ends at the fallback
  // like an unknown one.
  return BY_NAME.get(name ?? '') ?? Glyph.fallback;
}

/** Glyph for a nearby place kind (exact match). */
export function placeIcon(kind: string | null | undefined): LucideIcon {
  return BY_PLACE.get(kind ?? '') ?? Glyph.pin;
}
