/*
 * Shows the active city's projects for a chosen stage, as a list of cards or as pins on a map,
 * with a chip for each stage. Two answers are watched side by side: the chosen stage fills the
 * body, while the "all" stage gives the chips their numbers whatever is chosen. The body goes
 * through error or loading, then empty, then map or list, in that order. Tapping a card or a pin
 * leads to the same `open`, which pushes the project's page by its slug.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Building2, CalendarClock, List, Map as MapIcon } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { OvBadge } from '../../components/ov-badge';
import { OvCard } from '../../components/ov-card';
import { OvChip, OvChipRow } from '../../components/ov-chip';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvMap } from '../../components/ov-map';
import { OvMapMarker, OvPricePin } from '../../components/ov-map-pins';
import { OvNetworkImage } from '../../components/ov-network-image';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvEmptyState, OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { usePage } from '../../components/use-page';
import type { Project } from '../../models';
import { projectsProvider } from '../../providers/content-providers';
import { cityCenterProvider } from '../../providers/map-providers';
import { useRetry } from '../../providers/retry';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useWatch } from '../../utils/provider-react';
import { ProgressBar } from './project-parts';
import {
  allChipLabel,
  PROJECT_STAGES,
  type ProjectStage,
  pointsCenter,
  projectCardLine,
  projectPoints,
  stageCount,
  stageTone,
} from './projects-logic';

/** The active city's new developments by stage, as cards or as price pins on a map. */
export function ProjectsPage() {
  const retry = useRetry();
  const page = usePage();
  // Stage and view mode are separate states, so changing the stage keeps the map open and
  // switching the view keeps the stage.
  const [stage, setStage] = useState<ProjectStage>('all');
  const [showMap, setShowMap] = useState(false);
  // Watched even when another stage is chosen, because the chip counts and the number in "All"
  // come from this answer alone.
  const all = useWatch(projectsProvider('all'));
  // On the "all" chip this asks for the same stage as the line above.
  const chosen = useWatch(projectsProvider(stage));
  // Null until the "all" answer is in, which leaves the chips without numbers; a failed "all" read
  // does not block the body of another stage. `hasValue` has to be checked first, as it is what
  // allows the `!`.
  const counts = all.hasValue ? all.value!.counts : null;

  const open = (p: Project) => page.push(appRoutes.project, { slug: p.slug });

  // The order of these branches matters. `hasValue` is tested before the status, so a value that
  // is there is shown whatever the status says, and the later branches can read `chosen.value!`.
  // The empty check stands before the map check so that an empty stage gets its message in both
  // modes.
  let body: ReactNode;
  if (!chosen.hasValue) {
    // Retry is aimed at the chosen stage only; the "all" answer is left alone unless it is the one
    // chosen.
    body =
      chosen.status === 'error' ? (
        <OvErrorView error={chosen.error} onRetry={() => retry(projectsProvider(stage))} />
      ) : (
        <OvSkeletonList count={3} height={230} padding="0 20px" />
      );
  } else if (chosen.value!.items.length === 0) {
    body = (
      <OvEmptyState
        icon={Building2}
        title="No projects here yet"
        body="New developments in this city show up here as soon as they launch."
      />
    );
  } else if (showMap) {
    // The list is never empty here, but its projects may all lack coordinates, which `ProjectsMap`
    // handles itself.
    body = <ProjectsMap items={chosen.value!.items} onOpen={open} />;
  } else {
    // The slug serves as the key, with the id in its place when the slug is empty.
    body = (
      <OvColumn gap={14} style={{ padding: '4px 20px 24px' }}>
        {chosen.value!.items.map((p) => (
          <ProjectCard key={p.slug || p.id} project={p} onTap={() => open(p)} />
        ))}
      </OvColumn>
    );
  }

  // Page scrolling is turned off in map mode, so a drag moves the map and not the page around it.
  // The full-height column with `flex: 1` and `minHeight: 0` on the body gives the map, which is
  // 100% high, the space left under the chips.
  return (
    <IonPage data-testid="projects-page">
      <OvPageHeader
        title="New projects"
        actions={[
          <OvHeaderIconButton
            key="mode"
            icon={showMap ? List : MapIcon}
            tooltip={showMap ? 'List' : 'Map'}
            onTap={() => setShowMap(!showMap)}
          />,
        ]}
      />
      <IonContent scrollY={!showMap}>
        <OvColumn style={{ height: '100%' }}>
          <OvRow align="center" style={{ height: 46, flex: 'none' }}>
            <OvChipRow padding="0 20px">
              {PROJECT_STAGES.map(([key, label]) => (
                <OvChip
                  key={key}
                  label={key === 'all' ? allChipLabel(all.hasValue ? all.value!.items.length : null) : label}
                  count={key === 'all' ? null : stageCount(counts, key)}
                  selected={stage === key}
                  onTap={() => setStage(key)}
                />
              ))}
            </OvChipRow>
          </OvRow>
          <div style={{ marginTop: 6, flex: 1, minHeight: 0 }}>{body}</div>
        </OvColumn>
      </IonContent>
    </IonPage>
  );
}

/**
 * Fixed colours instead of theme variables, as this badge lies on a cover photo: white on a dark,
 * partly transparent ground.
 */
const handoverBadge = { background: 'rgba(15, 23, 42, 0.7)', foreground: '#FFFFFF' } as const;

/**
 * Optional parts disappear instead of showing a blank: the handover badge when its text is empty,
 * the price when it is null, the progress row when the stage is "ready". A `progressPct` of 40
 * becomes a fraction of 0.4 and a bar 40% wide. `ProgressBar` limits the fraction to 0 to 1, while
 * the text beside it prints the percentage as it stands.
 */
function ProjectCard({ project: p, onTap }: { project: Project; onTap: () => void }) {
  return (
    <OvCard padding={0} onTap={onTap}>
      <div data-testid="project-card">
        <div style={{ position: 'relative', height: 140, borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
          <OvNetworkImage url={p.coverUrl} fallbackIcon={Building2} />
          <OvRow gap={6} wrap style={{ position: 'absolute', top: 10, left: 10, right: 10 }}>
            <OvBadge.tone label={p.stageLabel} tone={stageTone(p.stage)} />
            {p.handover !== '' && <OvBadge label={p.handover} icon={CalendarClock} {...handoverBadge} />}
          </OvRow>
        </div>
        <div style={{ padding: '12px 14px 14px' }}>
          {/* The price goes under a name too long to share its line, so neither is cut. */}
          <OvRow align="baseline" wrap style={{ columnGap: 8 }}>
            <div
              className="ov-text"
              style={{ ...AppText.cardTitle, color: cssVar('text'), flex: '1 1 auto', minWidth: 0 }}
            >
              {p.name}
            </div>
            {p.priceFrom !== null && (
              <div
                className="ov-text"
                style={{ ...AppText.bodyStrong, color: cssVar('brand'), flex: 'none' }}
              >
                from {Fmt.money(p.priceFrom)}
              </div>
            )}
          </OvRow>
          <div
            className="ov-text"
            style={{ ...AppText.secondary, color: cssVar('textSecondary'), marginTop: 2 }}
          >
            {projectCardLine(p)}
          </div>
          {p.stage !== 'ready' && (
            <OvRow gap={10} align="center" style={{ marginTop: 10 }}>
              <ProgressBar fraction={p.progressPct / 100} height={6} label={`${p.name} built`} />
              <span className="ov-text" style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
                {p.progressPct}% built
              </span>
            </OvRow>
          )}
        </div>
      </div>
    </OvCard>
  );
}

/**
 * Puts a pin on each project that has usable coordinates; the others can be reached from the list
 * only. The map centres on the mean of the pins, so two projects at latitudes 30 and 32 centre it
 * on 31. Positions are passed as latitude, then longitude. A pin is labelled with the compact
 * starting price, or with the project's name when there is no price.
 */
function ProjectsMap({ items, onOpen }: { items: readonly Project[]; onOpen: (p: Project) => void }) {
  // Watched on every render, even when the pins supply the centre, because a hook must not depend
  // on a condition or come after the early return below.
  const cityCenter = useWatch(cityCenterProvider);
  const points = projectPoints(items);
  // Nothing located to centre on: the city's own centre.
  const center = pointsCenter(points) ?? cityCenter?.center ?? null;
  // Reached only when no project has coordinates and the city's centre is not known either. The
  // placeholder gives way to the map once the watched centre arrives.
  if (center === null) return <OvSkeletonList count={1} height={300} padding="0 20px" />;
  return (
    <div data-testid="projects-map" style={{ height: '100%' }}>
      <OvMap
        center={center}
        zoom={11}
        interactive
        style={{ height: '100%' }}
        layers={points.map(({ project, lat, lng }) => (
          <OvMapMarker
            key={project.slug || project.id}
            position={[lat, lng]}
            width={96}
            height={30}
            onTap={() => onOpen(project)}
          >
            <OvPricePin
              label={project.priceFrom !== null ? Fmt.compact(project.priceFrom) : project.name}
              onTap={() => onOpen(project)}
            />
          </OvMapMarker>
        ))}
      />
    </div>
  );
}
