/*
 * Presents one project from a single read by slug, which yields the project, its plans and its
 * agent together. Until that read has a value, a pending page stands in; after that, each section
 * decides from its own data whether it appears. Taps lead on to the list of plans, a single plan
 * or the agent, while the bottom bar opens the brochure or starts an enquiry. The progress card
 * and the plan cards are components of their own further down, and they share the text and spacing
 * helpers defined at the top.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BedDouble, CalendarClock, CircleCheck, CircleDashed, Home, Ruler } from 'lucide-react';
import { OvAvatar } from '../../components/ov-avatar';
import { OvCard } from '../../components/ov-card';
import { OvChip } from '../../components/ov-chip';
import { OvFactTile } from '../../components/ov-fact-tile';
import { OvFloorPlan } from '../../components/ov-floor-plan';
import { OvRow, OvSpacer } from '../../components/ov-layout';
import { OvSectionHeader } from '../../components/ov-section-header';
import { usePage, useScreenContext } from '../../components/use-page';
import type { FloorPlan, Project } from '../../models';
import { projectProvider } from '../../providers/content-providers';
import { Launch } from '../../services/launch';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { fileUrl } from '../../utils/links';
import { useWatch } from '../../utils/provider-react';
import { Gallery } from './project-gallery';
import {
  enquireProject,
  FileAndActionBar,
  PlanBox,
  ProgressBar,
  ProjectPending,
  shareProject,
} from './project-parts';
import { areaRange, bedsFact, EN_DASH, planBeds } from './projects-logic';

/**
 * The slug picks the project to read and is also handed on to the routes of its plans.
 */
export interface ProjectPageProps {
  slug: string;
}

/**
 * Joins a text style with a theme colour. Both names are checked by type against `AppText` and
 * `cssVar`, so a misspelt one fails to compile. The result is a new object each time, which
 * callers may spread and extend with margins.
 */
const text = (style: keyof typeof AppText, color: Parameters<typeof cssVar>[0]) => ({
  ...AppText[style],
  color: cssVar(color),
});
/**
 * Side inset and top gap shared by the page's sections. Where it is spread, it has to come first,
 * so that later keys win: the title block, for one, replaces the gap of 22 with 16.
 */
const section = { padding: '0 20px', marginTop: 22 } as const;

/** One new development: photos, facts, progress, plans, description, sales office and an enquiry. */
export function ProjectPage({ slug }: ProjectPageProps) {
  // The hooks run before the early return below, so their order is the same whether or not the
  // project has arrived.
  const page = usePage();
  const ctx = useScreenContext();
  const read = useWatch(projectProvider(slug));
  // Only the absence of a value leads to the pending page. A read that has failed but still holds
  // a value goes on to show the project.
  if (!read.hasValue)
    return (
      <IonPage data-testid="project-pending">
        <ProjectPending slug={slug} error={read.status === 'error' ? read.error : null} />
      </IonPage>
    );

  // The non-null assertions rest on the check above, so these lines must stay below it.
  const { plans } = read.value!;
  const { project, agent } = read.value!;
  // The cover steps in only when the photo list is empty and isn't added to a list that has
  // photos. No photos and the cover "a.jpg" give ["a.jpg"]; with neither, the gallery gets an
  // empty list.
  const photos =
    project.photos.length > 0 ? project.photos : project.coverUrl !== null ? [project.coverUrl] : [];
  // The unit stands in the tile's caption, while `Fmt.areaValue` supplies the numbers above it. A
  // new area unit would need a case here, since anything other than "sqm" is labelled "sqft".
  const areaLabel = Fmt.areaUnit === 'sqm' ? 'm²' : 'sqft';

  // Empty data removes a whole section, with its heading and spacing: no starting price, plans,
  // description, amenities or agent means no block for it. The four fact tiles stay put, and an
  // empty handover becomes a dash so the grid keeps its shape. Progress is left out once the stage
  // is "ready". Amenities use their own text as key, which relies on none being listed twice.
  // Without an agent the enquiry button remains, but with a null `onTap`.
  return (
    <IonPage data-testid="project-page">
      <IonContent>
        <Gallery photos={photos} project={project} onShare={() => shareProject(project)} onBack={page.pop} />
        <div style={{ ...section, display: 'flex', gap: 12, alignItems: 'flex-start', marginTop: 16 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h1 className="ov-text" style={{ ...text('navTitle', 'text'), margin: 0 }}>
              {project.name}
            </h1>
            <div className="ov-text" style={text('meta', 'textSecondary')}>
              by {project.developer}
            </div>
          </div>
          {project.priceFrom !== null && (
            <div style={{ textAlign: 'right', flex: 'none' }}>
              <div className="ov-text" style={text('secondary', 'textSecondary')}>
                from
              </div>
              <div className="ov-text" style={text('price', 'brand')}>
                {Fmt.money(project.priceFrom)}
              </div>
            </div>
          )}
        </div>
        <div
          style={{ ...section, display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}
        >
          <OvFactTile icon={Home} value={String(project.units)} caption="Homes" />
          <OvFactTile icon={BedDouble} value={bedsFact(project.bedsLabel)} caption="Beds" />
          <OvFactTile icon={Ruler} value={areaRange(plans, Fmt.areaValue)} caption={areaLabel} />
          <OvFactTile icon={CalendarClock} value={project.handover || EN_DASH} caption="Handover" />
        </div>
        {project.stage !== 'ready' && <ProgressCard project={project} />}
        {plans.length > 0 && (
          <div style={{ marginTop: 22 }}>
            <OvSectionHeader
              title="Floor plans"
              linkLabel={`See all ${plans.length}`}
              onLink={() => page.push(appRoutes.plans, { slug })}
              padding="0 20px"
            />
            <OvRow gap={12} style={{ overflowX: 'auto', padding: '12px 20px 4px' }}>
              {plans.map((plan) => (
                <PlanStripCard
                  key={plan.id}
                  plan={plan}
                  onTap={() => page.push(appRoutes.plan, { slug, plan: plan.id })}
                />
              ))}
            </OvRow>
          </div>
        )}
        {project.description !== '' && (
          <div style={section}>
            <OvSectionHeader title="About" />
            <p className="ov-text" style={{ ...text('body', 'textSecondary'), margin: '8px 0 0' }}>
              {project.description}
            </p>
          </div>
        )}
        {project.amenities.length > 0 && (
          <div style={{ ...section, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {project.amenities.map((a) => (
              <OvChip key={a} label={a} />
            ))}
          </div>
        )}
        {agent && (
          <div style={section}>
            <OvCard onTap={() => page.push(appRoutes.agent, { id: agent.id })}>
              <OvRow gap={12} align="center">
                <OvAvatar url={agent.avatarUrl} name={agent.name} size={44} />
                <div style={{ minWidth: 0 }}>
                  <div className="ov-text ov-ellipsis" style={text('bodyStrong', 'text')}>
                    {agent.name}
                  </div>
                  <div className="ov-text ov-ellipsis" style={text('secondary', 'textSecondary')}>
                    {agent.agency !== '' ? `Sales office · ${agent.agency}` : 'Sales office'}
                  </div>
                </div>
              </OvRow>
            </OvCard>
          </div>
        )}
        <OvSpacer size={24} />
      </IonContent>
      <FileAndActionBar
        file={
          project.brochureUrl !== null
            ? { label: 'Brochure', onTap: () => void Launch.web(fileUrl(project.brochureUrl)) }
            : null
        }
        action={{
          label: 'Enquire about units',
          onTap: agent ? () => void enquireProject(ctx, agent.name, project) : null,
        }}
      />
    </IonPage>
  );
}

/**
 * The percentage is on a scale of 100, while the bar takes a fraction: 45 is printed as "45%" and
 * passed on as 0.45. The value isn't clamped here, so one outside 0 to 100 would reach both the
 * text and the bar as it is. The note is skipped when empty, and the milestones follow in the
 * order they are stored.
 */
function ProgressCard({ project }: { project: Project }) {
  return (
    <div style={section}>
      <OvCard>
        <OvRow gap={8} justify="between">
          <span className="ov-text" style={text('bodyStrong', 'text')}>
            Construction progress
          </span>
          <span className="ov-text" style={text('bodyStrong', 'accent')}>
            {project.progressPct}%
          </span>
        </OvRow>
        <OvRow style={{ margin: '10px 0' }}>
          <ProgressBar fraction={project.progressPct / 100} height={8} label="Construction progress" />
        </OvRow>
        {project.progressNote !== '' && (
          <div className="ov-text" style={text('secondary', 'textSecondary')}>
            {project.progressNote}
          </div>
        )}
        {project.milestones.map((m, i) => {
          // One flag drives the icon, its colour and the `data-done` attribute, so the three can't
          // disagree.
          const done = m.done;
          // The capital letter matters: JSX takes a lower-case tag for an HTML element and not for
          // a variable holding a component.
          const Icon = done ? CircleCheck : CircleDashed;
          // The label takes all the free width, which pushes the date text to the right edge and
          // lines it up from row to row. The icon is hidden from screen readers, so the done state
          // is carried by its shape and colour alone.
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: milestones have no id and keep their order
              key={i}
              data-testid="milestone"
              data-done={done}
              style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}
            >
              <Icon size={18} color={cssVar(done ? 'success' : 'textMuted')} aria-hidden="true" />
              <span className="ov-text" style={{ ...text('body', 'text'), flex: 1 }}>
                {m.label}
              </span>
              <span className="ov-text" style={text('secondary', 'textSecondary')}>
                {m.when}
              </span>
            </div>
          );
        })}
      </OvCard>
    </div>
  );
}

/**
 * The widths belong together: a card of 168 less a padding of 10 on either side leaves 148, the
 * width of the drawing's box. Changing one means changing the others.
 */
function PlanStripCard({ plan, onTap }: { plan: FloorPlan; onTap: () => void }) {
  // `flex: 'none'` keeps the card at its full width, so that a long strip scrolls sideways instead
  // of squeezing its cards. A sold-out plan still shows its price, in the muted colour, and can
  // still be opened; a plan without a price shows a dash.
  return (
    <div style={{ flex: 'none', width: 168 }}>
      <OvCard padding={10} onTap={onTap}>
        <div data-testid="plan-strip-card">
          <PlanBox width={148} height={96}>
            <OvFloorPlan imageUrl={plan.imageUrl} rooms={plan.rooms} muted={plan.soldOut} />
          </PlanBox>
          <div className="ov-text ov-ellipsis" style={{ ...text('bodyStrong', 'text'), marginTop: 8 }}>
            {planBeds(plan.beds)} · {Fmt.area(plan.areaSqft)}
          </div>
          <div className="ov-text" style={text('bodyStrong', plan.soldOut ? 'textMuted' : 'brand')}>
            {plan.price !== null ? Fmt.money(plan.price) : EN_DASH}
          </div>
        </div>
      </OvCard>
    </div>
  );
}
