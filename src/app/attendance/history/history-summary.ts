import type { HistoryEntry } from '../history.service';

/** Number of entries per grade code, every code kept, in order of first appearance. */
export function summarize(entries: readonly HistoryEntry[]): ReadonlyMap<string, number> {
  const summary = new Map<string, number>();
  for (const { grade } of entries) summary.set(grade, (summary.get(grade) ?? 0) + 1);
  return summary;
}

/** The four figures on top of the history, in the order shown; other codes count in none. */
export const SUMMARY_FIGURES = [
  { grade: 'CAN', labelKey: 'ATTENDANCE.SUMMARY.CANCELLATIONS' },
  { grade: 'NSH', labelKey: 'ATTENDANCE.SUMMARY.NO_SHOW' },
  { grade: 'Ok', labelKey: 'ATTENDANCE.SUMMARY.OK' },
  { grade: 'RV', labelKey: 'ATTENDANCE.SUMMARY.REVIEW' },
] as const;
