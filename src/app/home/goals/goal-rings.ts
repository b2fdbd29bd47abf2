import { asRecords } from '../../core/http/as-list';
import type { Goal, GoalSummary } from '../dashboard.service';

/** A goal with its progress flags: entry i is 1 (done) when i is below `valorActual`, else 0. */
export interface GoalWithIndicator extends Goal {
  readonly indicator: readonly (0 | 1)[];
}

export interface GoalsWithIndicators extends Omit<GoalSummary, 'lista'> {
  readonly lista: readonly GoalWithIndicator[];
}

/** A list of goals sent missing, null or as an object counts as a week without goals. */
export function withIndicators(summary: GoalSummary): GoalsWithIndicators {
  return { ...summary, lista: asRecords(summary.lista).map((goal) => ({ ...goal, indicator: indicator(goal) })) };
}

export function indicator(goal: Pick<Goal, 'valorActual' | 'valorMax'>): (0 | 1)[] {
  const size = Math.max(0, Math.floor(goal.valorMax));
  return Array.from({ length: size }, (_, i) => (i < goal.valorActual ? 1 : 0));
}

/** The ring: 110 x 110, radius 55, stroke 10; 285 of its units shared by the segments. */
export const RING = { size: 110, radius: 55, stroke: 10, arc: 285, gap: 345.5, firstStart: 31.25 } as const;
export const DONE_COLOUR = '#17a2b8';
export const PENDING_COLOUR = '#868686';

export interface RingSegment {
  /** Arc length from the ring's bottom point, clockwise on screen, where the dash begins. */
  readonly start: number;
  readonly length: number;
  readonly colour: string;
}

/** One segment per flag, 2 units apart, leaving the opening at the bottom for the value badge. */
export function ringSegments(flags: readonly (0 | 1)[]): RingSegment[] {
  const step = RING.arc / flags.length;
  return flags.map((flag, i) => ({
    start: RING.firstStart + i * step,
    length: step - 2,
    colour: flag === 1 ? DONE_COLOUR : PENDING_COLOUR,
  }));
}
