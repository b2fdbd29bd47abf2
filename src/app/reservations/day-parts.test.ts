/*
 * Checks how a slot's local start maps to morning, afternoon or evening, with the minute on either
 * side of the changes at 12:00 and 19:00, and how one chosen part thins out the day groups. The
 * rows pass through groupByDayAscending first, so the filter meets groups of the shape it takes.
 */
import { setUpDates } from '../core/i18n/dates';
import { groupByDayAscending } from '../core/ui/day-groups';
import { dayPartOf, keepDayPart, type DayPart } from './day-parts';

const slot = (dateLocal: string) => ({ dateLocal });

describe('parts of the day', () => {
  beforeAll(() => setUpDates());

  it.each([
    ['2021-03-30 00:00', 'morning'],
    ['2021-03-30 11:59', 'morning'],
    ['2021-03-30 12:00', 'afternoon'],
    ['2021-03-30 18:59', 'afternoon'],
    ['2021-03-30 19:00', 'evening'],
    ['2021-03-30 23:30', 'evening'],
    ['mañana', undefined],
  ])('a slot at %s is of the %s', (dateLocal, part) => {
    expect(dayPartOf(dateLocal)).toBe(part);
  });

  // The slots of 30 March stand latest first, so a filter that sorted rows by ascending time would
  // fail. Of the 5 slots 'morning' keeps 3 and hides 19:30 and 15:00; 'evening' keeps 1, hides 4
  // and drops 31 March.
  const groups = groupByDayAscending([
    slot('2021-03-31 09:00'),
    slot('2021-03-30 19:30'),
    slot('2021-03-30 10:00'),
    slot('2021-03-30 08:00'),
    slot('2021-03-31 15:00'),
  ])!;

  it.each<[DayPart | null, [string, string[]][], number]>([
    [
      null,
      [
        ['30 03 2021', ['2021-03-30 19:30', '2021-03-30 10:00', '2021-03-30 08:00']],
        ['31 03 2021', ['2021-03-31 09:00', '2021-03-31 15:00']],
      ],
      0,
    ],
    [
      'morning',
      [
        ['30 03 2021', ['2021-03-30 10:00', '2021-03-30 08:00']],
        ['31 03 2021', ['2021-03-31 09:00']],
      ],
      2,
    ],
    ['evening', [['30 03 2021', ['2021-03-30 19:30']]], 4],
  ])('the choice %s keeps its slots in order and counts the others', (part, expected, hidden) => {
    const choice = keepDayPart(groups, part);
    expect(choice.groups.map((group) => [group.day, group.rows.map((row) => row.dateLocal)])).toEqual(expected);
    expect(choice.hidden).toBe(hidden);
  });

  it('a part with no slot leaves no day and hides them all', () => {
    const only = groupByDayAscending([slot('2021-03-30 09:00'), slot('2021-03-30 10:00')])!;
    expect(keepDayPart(only, 'afternoon')).toEqual({ groups: [], hidden: 2 });
  });
});
