import dayjs from 'dayjs';
import { SLOT_DATE_PATTERN } from '../core/i18n/dates';
import type { DayGroup } from '../core/ui/day-groups';

/** "Mañana / Tarde / Noche": before noon, from noon, from seven in the evening. */
export const DAY_PARTS = ['morning', 'afternoon', 'evening'] as const;
export type DayPart = (typeof DAY_PARTS)[number];

const AFTERNOON_FROM_HOUR = 12;
const EVENING_FROM_HOUR = 19;

/** The part of the day a slot starts in; undefined for an unreadable start. */
export function dayPartOf(dateLocal: string): DayPart | undefined {
  const start = dayjs(dateLocal, SLOT_DATE_PATTERN, true);
  if (!start.isValid()) return undefined;
  const hour = start.hour();
  return hour < AFTERNOON_FROM_HOUR ? 'morning' : hour < EVENING_FROM_HOUR ? 'afternoon' : 'evening';
}

export interface DayPartChoice<T> {
  /** The days with a slot of that part, each with only those slots, in the order they came. */
  readonly groups: readonly DayGroup<T>[];
  /** How many slots the choice leaves out. */
  readonly hidden: number;
}

/** Only the slots of `part`; every slot, and none hidden, without a choice. */
export function keepDayPart<T extends { readonly dateLocal: string }>(
  groups: readonly DayGroup<T>[],
  part: DayPart | null,
): DayPartChoice<T> {
  if (!part) return { groups, hidden: 0 };
  let hidden = 0;
  const kept: DayGroup<T>[] = [];
  for (const group of groups) {
    const rows = group.rows.filter((row) => dayPartOf(row.dateLocal) === part);
    hidden += group.rows.length - rows.length;
    if (rows.length) kept.push({ day: group.day, rows });
  }
  return { groups: kept, hidden };
}
