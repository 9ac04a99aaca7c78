import type { ReactNode } from 'react';
import { OvBottomAction, OvButton, type OvButtonProps } from '../../components/ov-button';
import { OvRow } from '../../components/ov-layout';
import { OvPendingBody } from '../../components/ov-pending-page';
import type { ScreenContext } from '../../components/use-page';
import type { FloorPlan, Project } from '../../models';
import { projectProvider } from '../../providers/content-providers';
import { useRetry } from '../../providers/retry';
import { shareAdapter } from '../../services/adapters/share-adapter';
import { cssVar } from '../../theme/app-colors';
import { Links } from '../../utils/links';
import { showEnquirySheet } from '../shared/enquiry-sheet';
import { projectEnquiry } from './projects-logic';

/** A rounded bar filled to `fraction` (0 to 1) in the accent colour; it takes the free width. */
export function ProgressBar({
  fraction,
  height,
  label,
}: {
  fraction: number;
  height: number;
  label: string;
}) {
  const pct = Math.max(0, Math.min(1, fraction)) * 100;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuenow={Math.round(pct)}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{
        flex: 1,
        minWidth: 0,
        height,
        borderRadius: height / 2,
        background: cssVar('surfaceAlt'),
        overflow: 'hidden',
      }}
    >
      <div style={{ width: `${pct}%`, height: '100%', background: cssVar('accent') }} />
    </div>
  );
}

/** A box of a fixed size for a plan drawing, which fills what it is given. */
export function PlanBox({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return (
    <div style={{ width, height, flex: 'none', position: 'relative', overflow: 'hidden' }}>{children}</div>
  );
}

/** Opens the enquiry sheet to a project's sales office, about the project or one of its plans. */
export function enquireProject(
  ctx: ScreenContext,
  agentName: string,
  project: Project,
  plan?: FloorPlan | null,
): Promise<void> {
  const { subject, message } = projectEnquiry(agentName, project, plan);
  return showEnquirySheet(ctx, agentName, {
    projectId: project.id,
    floorPlanId: plan ? plan.id : null,
    subject,
    message,
  });
}

/** The share text of a project, or of one of its plans. */
export function projectShareText(project: Project, plan?: FloorPlan | null): string {
  const link = Links.project(project.slug);
  return plan
    ? `${project.name} · Plan ${plan.code}: ${link}`
    : `${project.name} by ${project.developer}: ${link}`;
}

export function shareProject(project: Project, plan?: FloorPlan | null): void {
  void shareAdapter().share({ text: projectShareText(project, plan) });
}

/**
 * While the project has no value: its error view with "Try again", or a spinner while it loads. A body for
 * the page element the loaded state uses too, since the outlet keeps showing the one it entered with.
 */
export function ProjectPending({ slug, error }: { slug: string; error: unknown | null }) {
  const retry = useRetry();
  return <OvPendingBody error={error} onRetry={() => retry(projectProvider(slug))} />;
}

/** The bottom bar: an outlined file button (two fifths, only with a file) beside the main action. */
export function FileAndActionBar({ file, action }: { file: OvButtonProps | null; action: OvButtonProps }) {
  return (
    <OvBottomAction>
      <OvRow gap={10}>
        {file && (
          <div style={{ flex: 2 }}>
            <OvButton variant="outlined" {...file} />
          </div>
        )}
        <div style={{ flex: 3 }}>
          <OvButton {...action} />
        </div>
      </OvRow>
    </OvBottomAction>
  );
}
