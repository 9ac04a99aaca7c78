/*
 * Shows one plan, found by id among the plans of a project that is read by its slug. The render
 * passes three gates in order: no project value yet, no plan with that id, then the full page.
 * Labels, amounts and the reserve action are worked out before the markup, where a missing fact
 * becomes a dash rather than an empty cell. The project's agent is the one an enquiry goes to, so
 * without an agent the reserve button has no action.
 */
import { IonContent, IonPage } from '@ionic/react';
import { SearchX, Share2 } from 'lucide-react';
import { OvCard } from '../../components/ov-card';
import { OvFloorPlan } from '../../components/ov-floor-plan';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvEmptyState } from '../../components/ov-states';
import { useScreenContext } from '../../components/use-page';
import { projectProvider } from '../../providers/content-providers';
import { Launch } from '../../services/launch';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { fileUrl } from '../../utils/links';
import { useWatch } from '../../utils/provider-react';
import { enquireProject, FileAndActionBar, ProjectPending, shareProject } from './project-parts';
import { EN_DASH, hoaOf, planTitle, reserveDeposit } from './projects-logic';

/**
 * The slug alone decides which project is read; the plan id is only looked up within that
 * project's plans.
 */
export interface FloorPlanPageProps {
  slug: string;
  /** The plan's id. */
  plan: string;
}

/**
 * Shared by the dividers of the facts card and the rows of the room list, so that both follow the
 * theme's line colour together.
 */
const line = `1px solid ${cssVar('line')}`;

/**
 * `flex: 1` with `minWidth: 0` gives two cells in a row equal widths whatever their text; without
 * the zero minimum a long word could push its cell wider than its neighbour.
 */
function Cell({ caption, value }: { caption: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, padding: '12px 14px' }}>
      <div className="ov-text" style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
        {caption}
      </div>
      <div className="ov-text" style={{ ...AppText.bodyStrong, color: cssVar('text') }}>
        {value}
      </div>
    </div>
  );
}

/**
 * The divider has a width but no height of its own: it is as tall as the cells only because the
 * row stretches its children.
 */
function Pair({ left, right }: { left: [string, string]; right: [string, string] }) {
  return (
    <OvRow align="stretch">
      <Cell caption={left[0]} value={left[1]} />
      <div style={{ width: 1, background: cssVar('line') }} />
      <Cell caption={right[0]} value={right[1]} />
    </OvRow>
  );
}

/** One unit plan of a project: drawing, facts, deposit and rooms, and a request to reserve. */
export function FloorPlanPage({ slug, plan: planId }: FloorPlanPageProps) {
  // Both hooks stand above the early returns, since React needs the same hooks in the same order
  // on each render.
  const ctx = useScreenContext();
  const read = useWatch(projectProvider(slug));
  // The test is for a value, not for the status, so an error takes over the page only while there
  // is nothing to show. While the read is still loading, the pending view gets null as its error.
  if (!read.hasValue)
    return (
      <IonPage data-testid="project-pending">
        <ProjectPending slug={slug} error={read.status === 'error' ? read.error : null} />
      </IonPage>
    );

  const { project, agent } = read.value!;
  // The id comes in from outside, so it may match no plan even though the project was read. That
  // case gets its own page with a header, under the same test id as the full page.
  const plan = read.value!.plans.find((p) => p.id === planId);
  if (!plan)
    return (
      <IonPage data-testid="floor-plan-page">
        <OvPageHeader />
        <IonContent>
          <OvEmptyState level={1} icon={SearchX} title="Plan not found" />
        </IonContent>
      </IonPage>
    );

  // The plan and its project both go in; a null result is shown as a dash, without the "/mo"
  // ending.
  const hoa = hoaOf(plan, project);
  // A plan may have no price, and the null is passed on as it is. The facts card tests the result
  // against null, so a deposit of 0 would still be printed as money.
  const deposit = reserveDeposit(plan.price, project.depositPct);
  // The separator belongs to the label, so an empty label leaves no stray dot after the project
  // name. "Floors 2–5" becomes " · floors 2–5".
  const floors = plan.floorsLabel !== '' ? ` · ${plan.floorsLabel.toLowerCase()}` : '';
  // Sold out is decided first and changes the label too. An available plan without an agent keeps
  // "Reserve a unit" but gets a null `onTap`, so the two cases differ in wording and not in what a
  // tap can do. The enquiry carries the plan as well as the project.
  const reserve = plan.soldOut
    ? { label: 'Sold out', onTap: null }
    : {
        label: 'Reserve a unit',
        onTap: agent ? () => void enquireProject(ctx, agent.name, project, plan) : null,
      };

  // Optional parts drop out one by one: no rooms means no "Rooms" heading, a room without a size
  // keeps its row with an empty right side, and a null PDF address leaves the bottom bar with the
  // action alone. "Available" looks at `soldOut` before the count, so a sold-out plan doesn't show
  // its `unitsLeft`.
  return (
    <IonPage data-testid="floor-plan-page">
      <OvPageHeader
        title={`Plan ${plan.code}`}
        actions={[
          <OvHeaderIconButton
            key="share"
            icon={Share2}
            tooltip="Share"
            onTap={() => shareProject(project, plan)}
          />,
        ]}
      />
      <IonContent>
        <OvColumn gap={16} style={{ padding: '8px 20px 24px' }}>
          <OvCard>
            <div style={{ aspectRatio: '1.45', position: 'relative' }}>
              <OvFloorPlan imageUrl={plan.imageUrl} rooms={plan.rooms} detailed />
            </div>
          </OvCard>
          <OvRow gap={12} align="start">
            <div style={{ flex: 1, minWidth: 0 }}>
              <h2 className="ov-text" style={{ ...AppText.section, color: cssVar('text'), margin: 0 }}>
                {planTitle(plan)}
              </h2>
              <div className="ov-text" style={{ ...AppText.meta, color: cssVar('textSecondary') }}>
                {project.name}
                {floors}
              </div>
            </div>
            <div className="ov-text" style={{ ...AppText.price, color: cssVar('brand'), flex: 'none' }}>
              {plan.price !== null ? Fmt.money(plan.price) : EN_DASH}
            </div>
          </OvRow>
          <OvCard padding={0}>
            <div data-testid="plan-facts">
              <Pair
                left={['Interior', Fmt.area(plan.areaSqft)]}
                right={['Balcony', plan.balcony ? 'Yes' : 'No']}
              />
              <div style={{ borderTop: line }} />
              <Pair
                left={['Orientation', plan.orientation || EN_DASH]}
                right={['HOA (est.)', hoa !== null ? `${Fmt.money(hoa)}/mo` : EN_DASH]}
              />
              <div style={{ borderTop: line }} />
              <Pair
                left={['Deposit to reserve', deposit !== null ? Fmt.money(deposit) : EN_DASH]}
                right={['Available', plan.soldOut ? 'Sold out' : Fmt.plural(plan.unitsLeft, 'unit')]}
              />
            </div>
          </OvCard>
          {plan.rooms.length > 0 && (
            <div>
              <OvCapsLabel text="Rooms" />
              {plan.rooms.map((room, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: rooms have no id and keep their order
                  key={i}
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    gap: 12,
                    padding: '10px 0',
                    borderBottom: line,
                  }}
                >
                  <span className="ov-text" style={{ ...AppText.body, color: cssVar('text') }}>
                    {room.name}
                  </span>
                  <span className="ov-text" style={{ ...AppText.body, color: cssVar('textSecondary') }}>
                    {room.size ?? ''}
                  </span>
                </div>
              ))}
            </div>
          )}
        </OvColumn>
      </IonContent>
      <FileAndActionBar
        file={
          plan.pdfUrl !== null
            ? { label: 'Download PDF', onTap: () => void Launch.external(fileUrl(plan.pdfUrl)) }
            : null
        }
        action={{ ...reserve, variant: 'accent' }}
      />
    </IonPage>
  );
}
