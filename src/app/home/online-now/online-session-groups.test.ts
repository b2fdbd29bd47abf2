/*
 * Pins how a list of slots is summed up into the two dashboard groups, and how the start of the
 * next one is worded relative to the clock. The grouping cases are plain data in and out, while
 * the wording cases need the date setup and a frozen clock.
 */
import dayjs from 'dayjs';
import { setUpDates } from '../../core/i18n/dates';
import type { OnlineOption } from '../../online/online.service';
import { EMPTY_GROUP, groupOnlineSessions, hourToNow } from './online-session-groups';

function slot(StatusBoton: number, level: string, EsTaller = false, dateLocal = '2026-03-11 10:30'): OnlineOption {
  return { StatusBoton, EsTaller, level, dateLocal, activityDescription: '', branchName: 'Sede Online', scoIdConnect: '1' };
}

describe('groupOnlineSessions', () => {
  // In the last case the 10:50 workshop sets `date`, and the 10:20 monitoria, listed later, adds
  // its level but leaves that date alone.
  it.each([
    { name: 'no slots', list: [], now: EMPTY_GROUP, next: EMPTY_GROUP },
    {
      name: 'only status 0 (and an unknown status)',
      list: [slot(0, 'B1'), slot(0, 'B2', true), slot(7, 'B2')],
      now: EMPTY_GROUP,
      next: EMPTY_GROUP,
    },
    {
      name: 'two open monitorias: the last level listed',
      list: [slot(1, 'B1'), slot(1, 'M2')],
      now: { empty: false, monitoria: 'M2', workshops: 0, date: '' },
      next: EMPTY_GROUP,
    },
    {
      name: 'three open workshops: the count, no monitoria',
      list: [slot(1, 'B1', true), slot(1, 'TLLR', true), slot(1, 'B2', true)],
      now: { empty: false, monitoria: '', workshops: 3, date: '' },
      next: EMPTY_GROUP,
    },
    {
      name: 'not-yet slots: the date of the first listed, not the earliest',
      list: [slot(2, 'B2', true, '2026-03-11 10:50'), slot(1, 'B2'), slot(2, 'M1', false, '2026-03-11 10:20')],
      now: { empty: false, monitoria: 'B2', workshops: 0, date: '' },
      next: { empty: false, monitoria: 'M1', workshops: 1, date: '2026-03-11 10:50' },
    },
  ])('$name', ({ list, now, next }) => {
    expect(groupOnlineSessions(list)).toEqual({ onlineSessionsAvailable: now, nextOnlineSessions: next });
  });
});

describe('hourToNow', () => {
  beforeAll(() => setUpDates());
  afterEach(() => vi.useRealTimers());

  // Five minutes come off first: 10:32 becomes 10:27, 25 minutes ahead of 10:02, and 10:06 becomes
  // 10:01, already a minute past. Text that fails the strict parse gives the empty text.
  it.each([
    { start: '2026-03-11 10:32', reads: 'en 25 minutos' },
    { start: '2026-03-11 10:06', reads: 'hace un minuto' },
    { start: 'not a date', reads: '' },
  ])('a slot starting at $start, seen at 10:02, reads $reads', ({ start, reads }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(dayjs('2026-03-11 10:02').toDate());
    expect(hourToNow(start)).toBe(reads);
  });
});
