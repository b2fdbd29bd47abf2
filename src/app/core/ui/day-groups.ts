import dayjs from 'dayjs';
import { SLOT_DATE_PATTERN } from '../i18n/dates';

/** How a day is keyed ("DD MM YYYY"); the key is read back with the same pattern for headers. */
export const DAY_KEY_PATTERN = 'DD MM YYYY';

/** The slots of one day, in the order received. */
export interface DayGroup<T> {
  readonly day: string;
  readonly rows: readonly T[];
}

/** Groups rows by the day of their `dateLocal`; groups in the order of their first row. */
export function groupByDay<T extends { readonly dateLocal: string }>(rows: readonly T[]): DayGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const day = dayjs(row.dateLocal, SLOT_DATE_PATTERN).format(DAY_KEY_PATTERN);
    const group = groups.get(day);
    if (group) group.push(row);
    else groups.set(day, [row]);
  }
  return [...groups].map(([day, dayRows]) => ({ day, rows: dayRows }));
}

/** As `groupByDay`, the days in ascending date order (30 March before 1 April); none for no rows. */
export function groupByDayAscending<T extends { readonly dateLocal: string }>(rows: readonly T[]): DayGroup<T>[] | null {
  if (rows.length === 0) return null;
  return groupByDay(rows).sort((a, b) => dayValue(a.day) - dayValue(b.day));
}

function dayValue(day: string): number {
  return dayjs(day, DAY_KEY_PATTERN).valueOf();
}
