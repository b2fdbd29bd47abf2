import dayjs from 'dayjs';
import { SLOT_DATE_PATTERN, relativeToNow } from '../../core/i18n/dates';
import type { OnlineOption } from '../../online/online.service';

/** The dashboard's summary of the online slots of one status. */
export interface OnlineSessionGroup {
  /** True until a slot of the group's status has been seen. */
  readonly empty: boolean;
  /** Level code of the last monitoria of that status, in answer order; the empty text when none. */
  readonly monitoria: string;
  readonly workshops: number;
  /** Next group only: `dateLocal` of the first slot listed, not the earliest. */
  readonly date: string;
}

export interface OnlineSessionGroups {
  /** `StatusBoton` 1: open now. */
  readonly onlineSessionsAvailable: OnlineSessionGroup;
  /** `StatusBoton` 2: not open yet. */
  readonly nextOnlineSessions: OnlineSessionGroup;
}

export const EMPTY_GROUP: OnlineSessionGroup = { empty: true, monitoria: '', workshops: 0, date: '' };

/** Both groups rebuilt from scratch from one answer, walked in answer order. */
export function groupOnlineSessions(list: readonly OnlineOption[]): OnlineSessionGroups {
  let now = EMPTY_GROUP;
  let next = EMPTY_GROUP;
  for (const slot of list) {
    if (slot.StatusBoton === 1) now = addSlot(now, slot);
    else if (slot.StatusBoton === 2) next = addSlot({ ...next, date: next.date || slot.dateLocal }, slot);
  }
  return { onlineSessionsAvailable: now, nextOnlineSessions: next };
}

function addSlot(group: OnlineSessionGroup, slot: OnlineOption): OnlineSessionGroup {
  return slot.EsTaller ? { ...group, empty: false, workshops: group.workshops + 1 } : { ...group, empty: false, monitoria: slot.level };
}

/** The next card's heading: five minutes before the start, worded relative to now. */
export function hourToNow(date: string): string {
  const start = dayjs(date, SLOT_DATE_PATTERN, true);
  return start.isValid() ? relativeToNow(start.subtract(5, 'minute')) : '';
}
