/*
 * Collects the asking price or monthly rent, with rent terms or sale options, and compares the
 * amount with similar homes. A keystroke passes through a digit filter, then goes both into local
 * text state, which the field displays, and into the shared draft, which holds the number. A
 * change of price or deal type also rebuilds the guide query from the draft, and after a pause
 * that query selects the provider whose answer feeds the guide card. The draft must be written
 * before the query is rebuilt, because the query is read from it.
 */
import { CalendarDays, ChevronRight, CircleDollarSign, Droplets, PawPrint, TrendingUp } from 'lucide-react';
import { useState } from 'react';
import { OvBadge } from '../../../components/ov-badge';
import { OvCard } from '../../../components/ov-card';
import { OvSegmented } from '../../../components/ov-chip';
import { showDatePicker } from '../../../components/ov-date-pickers';
import { OvColumn, OvRow } from '../../../components/ov-layout';
import { OvGroupCard, OvSwitchTile } from '../../../components/ov-list-tile';
import { digitsOnly, type InputFilter, OvTextField } from '../../../components/ov-text-field';
import { SelectField } from '../../../components/select-field';
import type { PriceGuide } from '../../../models';
import { activeCityProvider } from '../../../providers/core-providers';
import { priceGuideProvider } from '../../../providers/post-providers';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { dayOf, dayText, dayToIso, storedDay } from '../../../utils/dates';
import { Fmt } from '../../../utils/fmt';
import { useContainer, useWatch } from '../../../utils/provider-react';
import { useDebounced } from '../../../utils/use-debounced';
import type { PostDraft } from '../post-draft';
import { StepHeading } from './post-tile';
import {
  guideAmount,
  guidePosition,
  guideQuery,
  similarKind,
  verdictBadge,
  wholeAmount,
} from './price-logic';
import { DEAL_OPTIONS } from './type-step';

/**
 * Milliseconds the query must stay unchanged before the guide is asked for, so typing 1850 does
 * not cause a read for 1, 18 and 185 on the way.
 */
const GUIDE_MS = 400;
/**
 * Lease lengths in months. The select field reports an index into this list, so its labels must be
 * built from the same array in the same order.
 */
const LEASES = [6, 12, 18, 24];
const TOO_BIG = 'Enter a smaller amount: that number is too large to save.';

/**
 * The amounts edited through the shared money field. Each name doubles as the draft key that is
 * written and as the marker of which field refused a keystroke.
 */
type MoneyKey = 'price' | 'deposit' | 'petDeposit';

/**
 * Starting text for a money field: null and 0 both give an empty box, so nobody has to delete a 0
 * before typing, while 1850 gives "1850".
 */
const n = (v: number | null) => (v === null || v === 0 ? '' : String(v));

/** The price or rent, the rent terms or the sale options, and the guide of similar homes. */
export function PriceStep({ draft }: { draft: PostDraft }) {
  const container = useContainer();
  const d = draft.data;
  // The text states are seeded from the draft once, when the step mounts. After that the field's
  // text leads and the draft follows, so a later change to the draft made elsewhere does not alter
  // what these boxes show.
  const [price, setPrice] = useState(() => n(draft.priceOrNull));
  const [deposit, setDeposit] = useState(() => n(draft.deposit));
  const [petDeposit, setPetDeposit] = useState(() => n(draft.petDeposit));
  const [utilities, setUtilities] = useState(() => draft.utilities);
  // Holds one key, not a set: a refusal in one field replaces the message in another, and the next
  // accepted input in any money field clears it.
  const [refused, setRefused] = useState<MoneyKey | null>(null);
  // Read once rather than watched, so the fallback city for a draft without its own stays the same
  // while the step is open.
  const [activeCity] = useState(() => container.read(activeCityProvider));
  const [query, setQuery] = useState(() => guideQuery(draft, activeCity));
  // Asked once typing pauses; only the read of the latest query is watched and shown.
  const settled = useDebounced(query, GUIDE_MS);
  const guide = useWatch(priceGuideProvider(settled));
  const rent = draft.isRent;
  // Call this after draft.set, never before: it takes the price and deal type from the draft, so
  // an earlier call would ask about the old values.
  const requery = () => setQuery(guideQuery(draft, activeCity));

  /** Digits only, and never a number beyond what can be saved exactly: that keystroke is refused. */
  const safeDigits =
    (key: MoneyKey): InputFilter =>
    (next, previous) => {
      // Strip first, then check the size, so pasted text is judged by the digits that would be
      // kept.
      const digits = digitsOnly(next, previous);
      // wholeAmount gives null for an empty text as well, so the empty case is let through
      // explicitly; otherwise the last digit could never be deleted. 9007199254740993 is refused
      // because a JavaScript number cannot hold it exactly.
      if (digits !== '' && wholeAmount(digits, null) === null) {
        setRefused(key);
        return previous;
      }
      // Returning the previous text above leaves the field as it was; reaching this line means the
      // input fits, so the warning goes away.
      setRefused(null);
      return digits;
    };
  // Builds one money field. The size warning takes precedence over the draft's own error, and the
  // draft error is looked up for the price alone.
  const money = (key: MoneyKey, label: string, text: string, set: (t: string) => void, suffix?: string) => (
    <OvTextField
      label={label}
      value={text}
      prefixText={`${Fmt.currencySymbol} `}
      suffixText={suffix}
      inputMode="numeric"
      inputFormatters={[safeDigits(key)]}
      error={refused === key ? TOO_BIG : key === 'price' ? (draft.errors.price ?? null) : null}
      onChanged={(t) => {
        set(t);
        // The fallback differs by field: a cleared price is stored as 0, while a cleared deposit
        // is stored as null, meaning none was given.
        draft.set(key, wholeAmount(t, key === 'price' ? 0 : null));
        if (key === 'price') requery();
      }}
    />
  );

  // Null when no date is stored, which the card shows as "Now".
  const day = storedDay(d.availableFrom);
  const pickDay = async () => {
    const today = new Date();
    // The Date constructor carries extra days over into later months: 10 January 2025 plus 365
    // days is passed as day 375 of January and becomes 10 January 2026.
    const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365);
    // A stored date that has passed would lie before the picker's first day, so the picker opens
    // on today instead. A later stored date is kept as the starting point.
    const start = day !== null && day >= today ? day : today;
    const picked = await showDatePicker({
      first: dayOf(today),
      initial: dayOf(start),
      last: dayOf(last),
      help: 'Available from',
    });
    // Null means no day was picked, and the stored date is then left alone.
    if (picked !== null) draft.set('availableFrom', dayToIso(dayText(picked)));
  };

  const leaseMonths = draft.leaseMonths;
  // Missing and "No" both count as not allowed; any other stored text turns the switch on and
  // reveals the pet deposit.
  const pets = d.pets != null && d.pets !== 'No';
  return (
    <OvColumn data-testid="price-step" gap={14}>
      <StepHeading>{rent ? 'Set the rent' : 'Set your price'}</StepHeading>
      <OvSegmented
        value={rent ? 'rent' : 'sale'}
        options={DEAL_OPTIONS}
        height={40}
        onChanged={(v) => {
          // The deal type is part of the guide query, so rents and sale prices are never compared
          // under one key. It is set first for requery to see it.
          draft.set('dealType', v);
          requery();
        }}
      />
      {money('price', rent ? 'Monthly rent' : 'Asking price', price, setPrice, rent ? '/month' : undefined)}
      {rent && (
        <>
          <OvRow gap={12} align="start">
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              {money('deposit', 'Security deposit', deposit, setDeposit)}
            </div>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <SelectField
                label="Lease length"
                value={leaseMonths === null ? null : `${leaseMonths} months`}
                options={LEASES.map((m) => `${m} months`)}
                onSelect={(i) => draft.set('leaseMonths', LEASES[i])}
              />
            </div>
          </OvRow>
          <div style={{ ...AppText.metaStrong, color: cssVar('text') }}>Available from</div>
          <OvCard padding="12px 14px" onTap={() => void pickDay()}>
            <OvRow gap={10} align="center">
              <CalendarDays size={18} color={cssVar('textSecondary')} aria-hidden="true" />
              <span style={{ ...AppText.body, color: cssVar('text'), flex: 1 }}>
                {day ? Fmt.date(day) : 'Now'}
              </span>
              <ChevronRight size={18} color={cssVar('textMuted')} aria-hidden="true" />
            </OvRow>
          </OvCard>
        </>
      )}
      {guide.value && <Guide guide={guide.value} rent={rent} price={draft.price} />}
      {rent ? (
        <OvCard padding="4px 14px">
          <OvSwitchTile
            title="Utilities included"
            icon={Droplets}
            value={d.utilities != null}
            onChanged={(on) => draft.set('utilities', on ? 'Water & trash' : null)}
          />
          {d.utilities != null && (
            <div style={{ paddingBottom: 10 }}>
              <OvTextField
                value={utilities}
                hint="Water & trash"
                onChanged={(t) => {
                  // The box keeps the raw text, so a space typed between two words is not trimmed
                  // away under the cursor.
                  setUtilities(t);
                  // Blank text is stored as "Included", not null: null is what marks utilities as
                  // off, and would hide this box while the person is still editing it.
                  draft.set('utilities', t.trim() === '' ? 'Included' : t.trim());
                }}
              />
            </div>
          )}
          <OvSwitchTile
            title="Pets allowed"
            icon={PawPrint}
            value={pets}
            onChanged={(on) => draft.set('pets', on ? 'Allowed' : 'No')}
          />
          {pets && (
            <div style={{ paddingBottom: 10 }}>
              {money('petDeposit', 'Pet deposit', petDeposit, setPetDeposit)}
            </div>
          )}
        </OvCard>
      ) : (
        <OvGroupCard>
          <OvSwitchTile
            title="Price is negotiable"
            icon={CircleDollarSign}
            value={draft.negotiable}
            onChanged={(v) => draft.set('negotiable', v)}
          />
          <OvSwitchTile
            title={'Hide price (show "Contact for price")'}
            value={draft.hidePrice}
            onChanged={(v) => draft.set('hidePrice', v)}
          />
        </OvGroupCard>
      )}
    </OvColumn>
  );
}

/**
 * Draws the range of similar homes and where this price falls in it. The range comes from the last
 * settled query, but the price comes straight from the draft, so the marker moves with each
 * keystroke before a new range arrives.
 */
function Guide({ guide, rent, price }: { guide: PriceGuide; rent: boolean; price: number }) {
  const { low, high } = guide;
  // A fraction of the bar's width, or null when there is no price and so no marker. For a range of
  // 400000 to 500000 the ends sit at 0.2 and 0.8, and 450000 sits at 0.5; prices far outside stop
  // at 0 or 1.
  const position = guidePosition(low, high, price);
  // The wording depends on the deal: the verdict "good" reads "Good price" for a sale and "Fair
  // rent" for a rental. Without a badge the heading stands alone.
  const badge = verdictBadge(guide.verdict, rent);
  const fmt = (a: number) => guideAmount(a, rent);
  return (
    <OvCard padding={16}>
      <div data-testid="price-guide">
        <OvRow gap={8} align="center">
          <TrendingUp size={18} color={cssVar('brand')} aria-hidden="true" />
          <span style={{ ...AppText.bodyStrong, color: cssVar('text'), flex: 1 }}>
            {rent ? 'Rent guide' : 'Price guide'}
          </span>
          {badge && <OvBadge.tone label={badge.label} tone={badge.tone} />}
        </OvRow>
        <div style={{ ...AppText.secondary, color: cssVar('textSecondary'), marginTop: 6 }}>
          {`Similar ${similarKind(guide.category)} in ${guide.area} ${rent ? 'rent for' : 'sold for'} ${fmt(low)} – ${fmt(high)}${rent ? '/mo' : ''}.`}
        </div>
        <div style={{ position: 'relative', height: 16, marginTop: 12 }}>
          <div
            style={{
              position: 'absolute',
              top: 5,
              left: 0,
              right: 0,
              height: 6,
              borderRadius: 3,
              background: `linear-gradient(to right, ${cssVar('success')}, ${cssVar('warning')}, ${cssVar('danger')})`,
            }}
          />
          {position !== null && (
            <div
              data-testid="guide-marker"
              style={{
                position: 'absolute',
                top: 0,
                left: `calc(${position * 100}% - 1.5px)`,
                width: 3,
                height: 16,
                background: cssVar('ink'),
              }}
            />
          )}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: 6,
            ...AppText.secondary,
            color: cssVar('textSecondary'),
          }}
        >
          <span>{fmt(low)}</span>
          <span style={{ flex: 1, textAlign: 'center', ...AppText.secondaryStrong, color: cssVar('text') }}>
            {price >= 1 ? `Yours ${fmt(price)}` : ''}
          </span>
          <span>{fmt(high)}</span>
        </div>
      </div>
    </OvCard>
  );
}
