import { Coord } from '../utils/geo';
import { JsonRead, Unsigned } from '../utils/json-read';
import { JsonView } from './view';

const stageLabels: Record<string, string> = {
  pre_launch: 'Pre-launch',
  under_construction: 'Under construction',
  ready: 'Ready to move',
  plots: 'Plots',
};

/** One step of a project's "milestones". */
export class Milestone extends JsonView {
  get label(): string {
    return JsonRead.str(this.json, 'label');
  }
  get when(): string {
    return JsonRead.str(this.json, 'when');
  }
  /** Done only when "done" is the boolean true. */
  get done(): boolean {
    return JsonRead.flag(this.json, 'done');
  }
}

/** The projects answer's "counts": how many projects each stage has. */
export class StageCounts extends JsonView {
  /** The stage's number when it is one, cut to its whole part; null otherwise. */
  count(stage: string): number | null {
    return JsonRead.intOrNull(this.json, stage);
  }
}

/** A new-development project. */
export class Project extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get slug(): string {
    return JsonRead.str(this.json, 'slug');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  get developer(): string {
    return JsonRead.str(this.json, 'developer');
  }
  /** "pre_launch", "under_construction", "ready" or "plots". */
  get stage(): string {
    return JsonRead.str(this.json, 'stage');
  }
  /** The stage's label; an unknown stage is shown as it is. */
  get stageLabel(): string {
    const stage = this.stage;
    return Object.hasOwn(stageLabels, stage) ? stageLabels[stage] : stage;
  }
  get priceFrom(): number | null {
    return Unsigned.intOrNull(this.json, 'priceFrom');
  }
  get units(): number {
    return Unsigned.integer(this.json, 'units');
  }
  get bedsLabel(): string {
    return JsonRead.str(this.json, 'bedsLabel');
  }
  get handover(): string {
    return JsonRead.str(this.json, 'handover');
  }
  get progressPct(): number {
    return JsonRead.integer(this.json, 'progressPct');
  }
  get progressNote(): string {
    return JsonRead.str(this.json, 'progressNote');
  }
  get coverUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'coverUrl');
  }
  get photos(): string[] {
    return JsonRead.strings(this.json, 'photos');
  }
  get amenities(): string[] {
    return JsonRead.strings(this.json, 'amenities');
  }
  get description(): string {
    return JsonRead.str(this.json, 'description');
  }
  get milestones(): Milestone[] {
    return JsonRead.list(this.json, 'milestones').map((m) => new Milestone(m));
  }
  get brochureUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'brochureUrl');
  }
  /** The deposit to reserve a unit, an amount of money (the server's key is "depositToReserve"). */
  get depositPct(): number | null {
    return Unsigned.intOrNull(this.json, 'depositToReserve');
  }
  /** Estimated owners' association fee per month. */
  get hoaEstimate(): number | null {
    return Unsigned.intOrNull(this.json, 'hoaEstimate');
  }
  get lat(): number {
    return Coord.lat(this.json);
  }
  get lng(): number {
    return Coord.lng(this.json);
  }
}

/** One room of a floor plan. */
export class FloorRoom extends JsonView {
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  /** The size as written ("24 m²"), or a number by its text form; null without one. */
  get size(): string | null {
    return JsonRead.strOrNull(this.json, 'size');
  }
}

/** One floor plan of a project. */
export class FloorPlan extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get code(): string {
    return JsonRead.str(this.json, 'code');
  }
  get imageUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'imageUrl');
  }
  get price(): number | null {
    return Unsigned.intOrNull(this.json, 'price');
  }
  /** The plan's own estimate; callers fall back to the project's when null. */
  get hoaEstimate(): number | null {
    return Unsigned.intOrNull(this.json, 'hoaEstimate');
  }
  /** 0 means a studio. */
  get beds(): number {
    return Unsigned.integer(this.json, 'beds');
  }
  get baths(): number {
    return Unsigned.dbl(this.json, 'baths');
  }
  get areaSqft(): number {
    return Unsigned.integer(this.json, 'areaSqft');
  }
  get unitsLeft(): number {
    return Unsigned.integer(this.json, 'unitsLeft');
  }
  get soldOut(): boolean {
    return this.unitsLeft < 1;
  }
  get features(): string {
    return JsonRead.str(this.json, 'features');
  }
  get rooms(): FloorRoom[] {
    return JsonRead.list(this.json, 'rooms').map((r) => new FloorRoom(r));
  }
  get pdfUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'pdfUrl');
  }
  get orientation(): string {
    return JsonRead.str(this.json, 'orientation');
  }
  get balcony(): boolean {
    return JsonRead.flag(this.json, 'balcony');
  }
  get floorsLabel(): string {
    return JsonRead.str(this.json, 'floorsLabel');
  }
}
