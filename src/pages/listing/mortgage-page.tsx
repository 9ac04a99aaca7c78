/*
 * Shows a mortgage calculator for one listing, loading the listing first when the caller has none
 * to hand over. The editable fields are kept as text and parsed on each render, and the payment is
 * derived from them and never stored. Price, down payment and percent are linked: editing one of
 * them rewrites one or both of the others, while rate, tax and term stand alone. The resulting
 * figures feed the ring, the legend, the note, the shared text and the message to the seller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Share2 } from 'lucide-react';
import { useRef, useState } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvCard } from '../../components/ov-card';
import { OvSegmented } from '../../components/ov-chip';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvErrorView } from '../../components/ov-states';
import { digitsOnly, OvTextField } from '../../components/ov-text-field';
import { useScreenContext } from '../../components/use-page';
import { AppConfig, ListingCard, type ListingDetail } from '../../models';
import { configProvider } from '../../providers/core-providers';
import { listingDetailProvider } from '../../providers/listing-providers';
import { useRetry } from '../../providers/retry';
import { shareAdapter } from '../../services/adapters/share-adapter';
import { type ColorRole, cssVar } from '../../theme/app-colors';
import { AppText, rem } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useContainer, useWatch } from '../../utils/provider-react';
import { firstNameOf, showEnquirySheet } from '../shared/enquiry-sheet';
import { decimalOnly, downFor, fieldNumber, financing, monthlyPayment, oneDecimal } from './mortgage-logic';

export interface MortgagePageProps {
  id: string;
  detail: ListingDetail | null;
}

/** The monthly payment of one listing, from its price and the financing terms. */
export function MortgagePage({ id, detail }: MortgagePageProps) {
  const retry = useRetry();
  // Called even when a detail was passed in, since a hook can't be skipped between renders.
  const read = useWatch(listingDetailProvider(id));
  // A detail from the caller wins over the one that was read. The read's status matters only
  // further down, so a read that has a value shows the calculator whatever its status.
  const shown = detail ?? (read.hasValue ? read.value! : null);
  // One page element whatever the state: the outlet keeps showing the one it entered with.
  if (shown !== null)
    return (
      <IonPage data-testid="mortgage-page">
        <Calculator detail={shown} />
      </IonPage>
    );
  // Reached only without any detail. An error offers a retry of the same provider the page
  // watches, so a successful retry brings the page to the calculator by itself; any other status
  // shows the spinner.
  return (
    <IonPage data-testid="mortgage-page">
      <OvPageHeader title="Mortgage calculator" />
      <IonContent>
        {read.status === 'error' ? (
          <OvErrorView error={read.error} onRetry={() => retry(listingDetailProvider(id))} />
        ) : (
          <OvRow justify="center" style={{ paddingTop: 80 }}>
            <IonSpinner name="crescent" aria-label="Loading" />
          </OvRow>
        )}
      </IonContent>
    </IonPage>
  );
}

const TERMS = [
  [15, '15 years'],
  [20, '20 years'],
  [30, '30 years'],
] as const;

function Calculator({ detail }: { detail: ListingDetail }) {
  const ctx = useScreenContext();
  const container = useContainer();
  // The first detail fills the fields; a later refresh of it leaves what the person typed.
  const [initial] = useState(() => {
    const config = container.read(configProvider);
    const f = financing(detail.mortgage, config.hasValue ? new AppConfig(config.value!).mortgage : null);
    const p = detail.price ?? 0;
    return { f, p };
  });
  const { f } = initial;
  // The fields hold strings so that half-typed input such as "6." or an empty box can stay on
  // screen; fieldNumber turns what it can't read into 0 for the sums.
  const [price, setPriceText] = useState(String(initial.p));
  // Starts in step with the percent below: 20 % of 500,000 fills in 100000.
  const [down, setDown] = useState(downFor(initial.p, f.downPct));
  const [pct, setPctText] = useState(Fmt.trim(f.downPct));
  const [rate, setRate] = useState(Fmt.trim(f.ratePct));
  const [tax, setTax] = useState(Fmt.trim(f.propertyTaxPct));
  const [term, setTerm] = useState(f.termYears);
  // Has no field of its own, so it keeps its starting value for as long as the calculator is
  // mounted.
  const insurance = f.insuranceYearly;
  // Holds the price as a number for the down payment's handler, which divides by it to get the
  // percent.
  const lastPrice = useRef(fieldNumber(price));

  // Sets the percent and the down payment together so that they agree. The text is rounded to one
  // decimal but the amount uses the full value: 33.33 on 500,000 shows "33.3" beside 166650.
  // Callers pass priceText when the price is changing in the same event.
  const setPct = (p: number, priceText = price) => {
    setPctText(oneDecimal(p));
    setDown(downFor(fieldNumber(priceText), p));
  };
  const P = fieldNumber(price);
  // Refreshed on each render, so the handler divides by the price currently shown.
  lastPrice.current = P;
  // Worked example: 500,000 with 100,000 down at 0 % over 30 years gives 1111.11, plus 500 tax at
  // 1.2 % and 100 insurance at 1200 a year, 1711.11 in total.
  const m = monthlyPayment(P, fieldNumber(down), fieldNumber(rate), fieldNumber(tax), term, insurance);
  // One list drives both the ring and the legend, which keeps their colours and order matched.
  const sections: [string, number, ColorRole][] = [
    ['Principal & interest', m.principalInterest, 'brand'],
    ['Property tax', m.tax, 'accent'],
    ['Home insurance', m.insurance, 'info'],
  ];
  const first = firstNameOf(detail.seller.name);
  const total = Fmt.money(m.total);
  // Percent and rate go in as the field texts, so the message repeats exactly what is on screen.
  const shareText = `${detail.title}: about ${total}/mo with ${pct}% down at ${rate}% over ${term} years (estimate).`;
  const sym = `${Fmt.currencySymbol} `;

  return (
    <>
      <OvPageHeader title="Mortgage calculator" />
      <IonContent>
        <OvColumn gap={14} style={{ padding: 16 }}>
          <OvCard>
            <OvRow gap={16} align="center">
              <Ring values={sections.map(([, v, c]) => [Math.max(v, 0.01), c] as const)} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>Monthly payment</div>
                <div
                  data-testid="mortgage-total"
                  style={{ ...AppText.heroPrice, fontSize: rem(28), color: cssVar('text') }}
                >
                  {total}
                </div>
                {sections.map(([label, v, c]) => (
                  <OvRow key={label} gap={6} align="center" style={{ marginTop: 4 }}>
                    <span
                      style={{ width: 8, height: 8, borderRadius: 4, background: cssVar(c), flex: 'none' }}
                    />
                    <span style={{ ...AppText.secondary, color: cssVar('textSecondary'), flex: 1 }}>
                      {label}
                    </span>
                    <span style={{ ...AppText.secondaryStrong, color: cssVar('text') }}>{Fmt.money(v)}</span>
                  </OvRow>
                ))}
              </div>
            </OvRow>
          </OvCard>
          <OvTextField
            label="Home price"
            value={price}
            inputMode="numeric"
            inputFormatters={[digitsOnly]}
            prefixText={sym}
            onChanged={(t) => {
              setPriceText(t);
              // The new text is passed along because price still holds the previous render's value
              // here. The percent stays and the amount follows: at 20 %, going from 500,000 to
              // 600,000 moves the down payment from 100000 to 120000.
              setPct(fieldNumber(pct), t);
            }}
          />
          <OvRow gap={12}>
            <div style={{ flex: 3, minWidth: 0 }}>
              <OvTextField
                label="Down payment"
                value={down}
                inputMode="numeric"
                inputFormatters={[digitsOnly]}
                prefixText={sym}
                onChanged={(t) => {
                  // The typed amount is kept as it is and only the percent follows, so this path
                  // doesn't use setPct, which would replace the amount with a recomputed one.
                  setDown(t);
                  // Without a price there is nothing to divide by, so the percent becomes 0.
                  // Otherwise 250,000 of 500,000 gives "50". An amount above the price yields more
                  // than 100 here, while monthlyPayment caps it at the price.
                  setPctText(
                    lastPrice.current <= 0 ? '0' : oneDecimal((fieldNumber(t) / lastPrice.current) * 100),
                  );
                }}
              />
            </div>
            <div style={{ flex: 2, minWidth: 0 }}>
              <OvTextField
                label="Percent"
                value={pct}
                inputMode="decimal"
                inputFormatters={[decimalOnly]}
                suffixText="%"
                onChanged={(t) => setPct(Math.min(Math.max(fieldNumber(t), 0), 100))}
              />
            </div>
          </OvRow>
          <input
            type="range"
            className="ov-range"
            aria-label="Down payment percent"
            min={0}
            max={50}
            step={1}
            value={Math.min(Math.max(fieldNumber(pct), 0), 50)}
            onChange={(e) => setPct(Number(e.target.value))}
            style={{ width: '100%', accentColor: cssVar('brand') }}
          />
          <OvRow gap={12}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <OvTextField
                label="Interest rate"
                value={rate}
                inputMode="decimal"
                inputFormatters={[decimalOnly]}
                suffixText="%"
                onChanged={setRate}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <OvTextField
                label="Property tax"
                value={tax}
                inputMode="decimal"
                inputFormatters={[decimalOnly]}
                suffixText="%/yr"
                onChanged={setTax}
              />
            </div>
          </OvRow>
          <div style={{ ...AppText.metaStrong, color: cssVar('text') }}>Loan term</div>
          <OvSegmented value={term} options={TERMS} onChanged={setTerm} height={42} />
          <div data-testid="mortgage-note" style={{ ...AppText.secondary, color: cssVar('textMuted') }}>
            {`Loan ${Fmt.money(m.loan)} · total interest over ${term} years ${Fmt.money(m.totalInterest)}. Insurance ${Fmt.money(insurance)}/yr. Estimate only, not a loan offer.`}
          </div>
        </OvColumn>
      </IonContent>
      <OvBottomAction>
        <OvRow gap={10}>
          <div style={{ flex: 2 }}>
            <OvButton
              label="Share"
              variant="outlined"
              icon={Share2}
              expand
              onTap={() => void shareAdapter().share({ text: shareText })}
            />
          </div>
          {!detail.mine && (
            <div style={{ flex: 4 }}>
              <OvButton
                label={`Ask ${first} about financing`}
                expand
                onTap={() =>
                  void showEnquirySheet(ctx, detail.seller.name, {
                    listing: new ListingCard(detail.card),
                    listingId: detail.id,
                    message: `Hi ${first}, I ran the numbers on the ${detail.title}: about ${total}/mo with ${pct}% down. Can you recommend a lender or share any seller credits?`,
                  })
                }
              />
            </div>
          )}
        </OvRow>
      </OvBottomAction>
    </>
  );
}

/** A ring of sections drawn clockwise from the top. */
function Ring({ values }: { values: readonly (readonly [number, ColorRole])[] }) {
  // The 16-wide stroke is centred on the radius, so the ring reaches 46 + 8 = 54 and fits within
  // the 55 from centre to edge. A circle's stroke begins at three o'clock, hence the quarter turn
  // back on the group.
  const r = 46;
  const c = 2 * Math.PI * r;
  // The caller raises each value to at least 0.01, which keeps this sum above zero and the
  // division below defined.
  const sum = values.reduce((s, [v]) => s + v, 0);
  let start = 0;
  return (
    <svg
      width={110}
      height={110}
      viewBox="0 0 110 110"
      role="img"
      aria-label="Payment split"
      style={{ flex: 'none' }}
    >
      <g transform="rotate(-90 55 55)">
        {values.map(([v, colour]) => {
          // Each section's share of the circumference: with 1111.11 of 1711.11 the first arc takes
          // about 188 of 289. The dash draws that length and the gap hides the rest of the circle.
          const len = (v / sum) * c;
          const el = (
            <circle
              key={colour + start}
              cx={55}
              cy={55}
              r={r}
              fill="none"
              stroke={cssVar(colour)}
              strokeWidth={16}
              strokeDasharray={`${len} ${c - len}`}
              strokeDashoffset={-start}
              style={{ transition: 'stroke-dasharray 150ms linear, stroke-dashoffset 150ms linear' }}
            />
          );
          // Has to come after the element is built, because the element's offset uses the start
          // before this section is added; the next arc then begins where this one ends.
          start += len;
          return el;
        })}
      </g>
    </svg>
  );
}
