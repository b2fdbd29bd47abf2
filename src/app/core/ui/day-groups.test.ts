/*
 * Checks how rows are gathered by calendar day, once in the order received and once in date order.
 * The sample rows mix two days and have their hours out of order, so a sort of the days or of the
 * rows within them would show.
 */
import { setUpDates } from '../i18n/dates';
import { groupByDay, groupByDayAscending } from './day-groups';

const slot = (dateLocal: string, id: string) => ({ dateLocal, id });

describe('day groups', () => {
  beforeAll(() => setUpDates());

  const received = [
    slot('2021-04-01 09:00', 'a'),
    slot('2021-03-30 18:00', 'b'),
    slot('2021-04-01 08:00', 'c'),
    slot('2021-03-30 10:00', 'd'),
  ];

  it('keeps the days in the order of their first row, rows in the order received', () => {
    expect(groupByDay(received).map((group) => [group.day, group.rows.map((row) => row.id)])).toEqual([
      ['01 04 2021', ['a', 'c']],
      ['30 03 2021', ['b', 'd']],
    ]);
  });

  it('ascending: 30 March before 1 April whatever the order received, rows still in the order received', () => {
    // Days must be compared as dates: as text, "01 04 2021" would come before "30 03 2021".
    expect(groupByDayAscending(received)?.map((group) => [group.day, group.rows.map((row) => row.id)])).toEqual([
      ['30 03 2021', ['b', 'd']],
      ['01 04 2021', ['a', 'c']],
    ]);
  });

  it('ascending across a year end', () => {
    expect(groupByDayAscending([slot('2022-01-02 09:00', 'a'), slot('2021-12-31 09:00', 'b')])?.map((group) => group.day)).toEqual([
      '31 12 2021',
      '02 01 2022',
    ]);
  });

  it('no rows give no groups', () => {
    expect(groupByDay([])).toEqual([]);
    // The two functions differ for empty input: an empty array from one, null from the other,
    // hence the `?.` above.
    expect(groupByDayAscending([])).toBeNull();
  });
});
