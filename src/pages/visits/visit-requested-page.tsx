/*
 * Shows the confirmation after a visit request and leads on to the calendar or My visits. The page
 * works from the visit it is given and requests nothing itself to draw it; the saved state is
 * watched separately and laid over the listing card, so the heart follows a tap. The close button
 * goes to the home tab, while "View my visits" replaces this page. A review prompt may follow
 * after a short delay if the page is still on screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { CalendarCheck, CalendarPlus } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { OvButton } from '../../components/ov-button';
import { OvCard } from '../../components/ov-card';
import { OvColumn } from '../../components/ov-layout';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvEmptyState } from '../../components/ov-states';
import { usePage, useScreenContext } from '../../components/use-page';
import { Visit } from '../../models';
import { visitTypeLabel } from '../../providers/content-providers';
import { SavedCard, savedProvider } from '../../providers/listing-providers';
import { appRoutes, tabRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useWatch } from '../../utils/provider-react';
import { toggleSave } from '../shared/guest-prompt';
import { maybeAskForReview } from '../shared/rate-prompt';
import { addToCalendar } from './visit-calendar-export';
import { firstName, visitStatus } from './visit-logic';
import { VisitWhen } from './visit-when';

export interface VisitRequestedPageProps {
  /**
   * Null is accepted, for instance when the page is opened without a visit handed over, and an
   * empty `Visit` then takes its place.
   */
  visit: Visit | null;
}

/**
 * Time in milliseconds for the confirmation to be read before the review prompt may appear.
 */
const REVIEW_DELAY_MS = 1200;

/** The confirmation after a visit request: what was asked, the calendar, and on to My visits. */
export function VisitRequestedPage({ visit: given }: VisitRequestedPageProps) {
  const page = usePage();
  const ctx = useScreenContext();
  const saved = useWatch(savedProvider);
  const visit = given ?? new Visit({});
  const host = firstName(visit.hostParty.name);

  // Clearing the timer covers leaving by unmount. Ionic can keep a page mounted under another one,
  // so `ctx.shown()` is asked again when the timer fires; without it the prompt could open over a
  // different page. A new `ctx` restarts the delay.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (ctx.shown()) void maybeAskForReview(ctx);
    }, REVIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ctx]);

  // Used for visits in person only. A video visit says its link comes with the confirmation, and
  // an empty place shows as a dash.
  const meetAt = visit.meetAt;
  return (
    <IonPage data-testid="visit-requested-page">
      <OvPageHeader close onBack={() => page.go(tabRoutes['/home'])} />
      <IonContent>
        <OvColumn gap={16} style={{ padding: '0 20px 24px' }}>
          <OvEmptyState
            compact
            icon={CalendarCheck}
            tint={cssVar('success')}
            title="Visit requested"
            body={`${host} will confirm soon. We'll notify you and add it to My visits.`}
          />
          <OvCard>
            <OvListingCard
              listing={SavedCard.live(visit.listingCard, saved)}
              style="row"
              onSave={() => void toggleSave(ctx, visit.listingCard)}
            />
            <div
              style={{
                marginTop: 14,
                border: `1px solid ${cssVar('line')}`,
                borderRadius: 12,
                display: 'grid',
                gridTemplateColumns: '1fr 1fr',
              }}
            >
              <Cell
                label="When"
                value={<VisitWhen start={visit.startsAt} />}
                testId="visit-when-cell"
                right
                bottom
              />
              <Cell label="Type" value={visitTypeLabel(visit.type)} bottom />
              <Cell
                label={visit.isVideo ? 'Link' : 'Meet at'}
                value={visit.isVideo ? 'Sent when confirmed' : meetAt !== '' ? meetAt : '–'}
                right
              />
              <Cell label="Status" value={visitStatus(visit).label} />
            </div>
          </OvCard>
          {visit.startsAt !== null && (
            <OvButton
              label="Add to calendar"
              variant="outlined"
              icon={CalendarPlus}
              onTap={() => void addToCalendar(page.shown, visit)}
            />
          )}
          <OvButton label="View my visits" onTap={() => page.replace(appRoutes.visits)} />
        </OvColumn>
      </IonContent>
    </IonPage>
  );
}

/**
 * One field of the two-by-two grid. The outer border belongs to the grid, so a cell draws only the
 * inner lines: "When" has `right` and `bottom`, "Type" only `bottom`, "Link" or "Meet at" only
 * `right`, and "Status" neither. Moving a cell means changing these flags too.
 */
function Cell({
  label,
  value,
  right,
  bottom,
  testId,
}: {
  label: string;
  value: ReactNode;
  right?: boolean;
  bottom?: boolean;
  testId?: string;
}) {
  // Matches the grid's own border, so inner and outer lines look alike.
  const line = `1px solid ${cssVar('line')}`;
  return (
    <div
      style={{
        padding: '10px 12px',
        borderRight: right ? line : undefined,
        borderBottom: bottom ? line : undefined,
        minWidth: 0,
      }}
    >
      <div style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>{label}</div>
      <div data-testid={testId} style={{ ...AppText.bodyStrong, color: cssVar('text') }}>
        {value}
      </div>
    </div>
  );
}
