import type { FloorPlan, Project, StageCounts } from '../../models';
import { Fmt, roundHalfAway } from '../../utils/fmt';
import { Coord, meanPoint } from '../../utils/geo';

export const EN_DASH = '–';

/** The stage chips of the project list, in order. */
export const PROJECT_STAGES = [
  ['all', 'All'],
  ['pre_launch', 'Pre-launch'],
  ['under_construction', 'Under construction'],
  ['ready', 'Ready'],
] as const;

export type ProjectStage = (typeof PROJECT_STAGES)[number][0];

/** "All" and the number of projects once the "all" answer is in; "All" alone before. */
export function allChipLabel(allCount: number | null): string {
  return allCount === null ? 'All' : `All ${allCount}`;
}

/** A stage chip's number from the "all" answer's counts: only a number, cut to its whole part. */
export function stageCount(counts: StageCounts | null, stage: string): number | null {
  return counts === null ? null : counts.count(stage);
}

/** The stage badge's tone on a project card. */
export function stageTone(stage: string): string {
  if (stage === 'ready') return 'up';
  if (stage === 'pre_launch') return 'blue';
  return 'accent';
}

/** The developer (always first, even when empty), the number of homes and the beds label. */
export function projectCardLine(p: Project): string {
  const parts = [p.developer];
  if (p.units > 0) parts.push(Fmt.plural(p.units, 'home'));
  if (p.bedsLabel !== '') parts.push(p.bedsLabel);
  return parts.join(' · ');
}

export interface ProjectPoint {
  project: Project;
  lat: number;
  lng: number;
}

/**
 * The projects that can stand on a map: both coordinates are numbers and not the 0, 0 that a missing pair
 * reads as. The others stay in the list only.
 */
export function projectPoints(projects: readonly Project[]): ProjectPoint[] {
  const out: ProjectPoint[] = [];
  for (const project of projects) {
    const lat = Coord.latOrNull(project.json);
    const lng = Coord.lngOrNull(project.json);
    if (lat === null || lng === null || (lat === 0 && lng === 0)) continue;
    out.push({ project, lat, lng });
  }
  return out;
}

/** The mean of the points; null without any. */
export const pointsCenter: (points: readonly ProjectPoint[]) => { lat: number; lng: number } | null =
  meanPoint;

// ---- floor plans ----

export interface BedroomGroups {
  /** Bedroom counts, ascending. */
  keys: number[];
  /** Plans per bedroom count. */
  sizes: Map<number, number>;
}

export function bedroomGroups(plans: readonly FloorPlan[]): BedroomGroups {
  const sizes = new Map<number, number>();
  for (const plan of plans) sizes.set(plan.beds, (sizes.get(plan.beds) ?? 0) + 1);
  return { keys: [...sizes.keys()].sort((a, b) => a - b), sizes };
}

/** None without plans; the one group; with two or more, the second smallest bedroom count. */
export function defaultGroup(keys: readonly number[]): number | null {
  if (keys.length === 0) return null;
  return keys.length === 1 ? keys[0] : keys[1];
}

/** "Studio" or "2 BR". */
export function planBeds(beds: number): string {
  return beds === 0 ? 'Studio' : `${beds} BR`;
}

export function groupLabel(beds: number, size: number): string {
  return `${planBeds(beds)} · ${size}`;
}

/** The plans of the chosen group, else of the default group, in the answer's order. */
export function visiblePlans(plans: readonly FloorPlan[], chosen: number | null): FloorPlan[] {
  const selected = chosen ?? defaultGroup(bedroomGroups(plans).keys);
  return selected === null ? [] : plans.filter((p) => p.beds === selected);
}

/** "2 bd · 2 ba · 1,342 sqft · corner unit". */
export function planFactsLine(plan: FloorPlan): string {
  const parts = [`${plan.beds} bd`, `${Fmt.trim(plan.baths)} ba`, Fmt.area(plan.areaSqft)];
  if (plan.features !== '') parts.push(plan.features.toLowerCase());
  return parts.join(' · ');
}

// ---- project facts ----

/** The beds label without its trailing "bd", or an en dash when that leaves nothing. */
export function bedsFact(bedsLabel: string): string {
  const v = bedsLabel.replace(/\s*bd$/, '').trim();
  return v === '' ? EN_DASH : v;
}

/** The smallest and the largest plan area, formatted; an en dash without plans. */
export function areaRange(plans: readonly FloorPlan[], areaValue: (sqft: number) => string): string {
  if (plans.length === 0) return EN_DASH;
  const areas = plans.map((p) => p.areaSqft);
  return `${areaValue(Math.min(...areas))}${EN_DASH}${areaValue(Math.max(...areas))}`;
}

/** The deposit to reserve a unit: price × percentage / 100, halves away from zero; none without either. */
export function reserveDeposit(price: number | null, depositPct: number | null): number | null {
  if (price === null || depositPct === null) return null;
  return roundHalfAway((price * depositPct) / 100);
}

/** The plan's own monthly estimate, else the project's. */
export function hoaOf(plan: FloorPlan, project: Project): number | null {
  return plan.hoaEstimate ?? project.hoaEstimate;
}

/** "Plan B1 · 2 bed, 2 bath" or "Plan A0 · Studio, 1 bath". */
export function planTitle(plan: FloorPlan): string {
  const beds = plan.beds === 0 ? 'Studio' : `${plan.beds} bed`;
  return `Plan ${plan.code} · ${beds}, ${Fmt.trim(plan.baths)} bath`;
}

export interface EnquiryText {
  subject: string;
  message: string;
}

/** The first message to a project's sales office, about the project or one plan. */
export function projectEnquiry(agentName: string, project: Project, plan?: FloorPlan | null): EnquiryText {
  const first = agentName.split(' ')[0] ?? '';
  if (!plan)
    return {
      subject: project.name,
      message: `Hi ${first}, I am interested in ${project.name}. Which units are still available, and what are the payment terms?`,
    };
  return {
    subject: `${project.name} · Plan ${plan.code}`,
    message: `Hi ${first}, I would like to reserve a Plan ${plan.code} unit at ${project.name}. What are the next steps?`,
  };
}
