import dayjs from 'dayjs';
import { SLOT_DATE_PATTERN } from '../core/i18n/dates';
import { groupByDay, type DayGroup } from '../core/ui/day-groups';
import type { OnlineOption } from './online.service';

/** A session that started up to this long ago still counts as a next session. */
export const STARTED_MINUTES_KEPT = 15;

/** A row of the shown list: its place in that list decides whether it is revealed. */
export type NumberedOption = OnlineOption & { readonly position: number };

export interface NumberedGroups {
  readonly groups: readonly DayGroup<NumberedOption>[];
  readonly rowCount: number;
}

/** An open room the student has already been in. */
export function enteredOpenRoom(option: OnlineOption): boolean {
  return option.StatusBoton === 1 && !!option.infoAdicionalUsuario;
}

/** Sessions starting later or within the last 15 minutes, and open rooms already entered, in order. */
export function nextSessions(list: readonly OnlineOption[], now: dayjs.Dayjs): OnlineOption[] {
  const after = now.subtract(STARTED_MINUTES_KEPT, 'minute');
  return list.filter((option) => enteredOpenRoom(option) || dayjs(option.dateLocal, SLOT_DATE_PATTERN).isAfter(after));
}

/** Numbers the rows from 0 in order and groups them by day, days in the order of their first row. */
export function groupOptionsByDay(list: readonly OnlineOption[]): NumberedGroups {
  const rows = list.map((option, position) => ({ ...option, position }));
  return { groups: groupByDay(rows), rowCount: rows.length };
}

/** The first `limit` rows of the numbered groups, by day: a day appears once its first row does. */
export function revealedGroups(groups: readonly DayGroup<NumberedOption>[], limit: number): DayGroup<NumberedOption>[] {
  const revealed: DayGroup<NumberedOption>[] = [];
  for (const group of groups) {
    const first = group.rows[0];
    if (!first || first.position >= limit) break;
    const last = group.rows[group.rows.length - 1] as NumberedOption;
    // A day shown whole keeps its group, so its rows are not diffed again.
    revealed.push(last.position < limit ? group : { day: group.day, rows: group.rows.filter((row) => row.position < limit) });
  }
  return revealed;
}
