/*
 * Checks how revealedGroups cuts numbered day groups down to a row limit. The groups are built
 * once, by groupOptionsByDay from six fixed dates, and shared by the cases, which only read them;
 * positions run from 0 to 5 across the three days.
 */
import { groupOptionsByDay, revealedGroups } from './online-rows';
import type { OnlineOption } from './online.service';

function option(dateLocal: string): OnlineOption {
  return {
    StatusBoton: 2,
    EsTaller: false,
    activityDescription: dateLocal,
    level: 'B2',
    branchName: 'Sede Online',
    dateLocal,
    infoAdicionalUsuario: '',
    Observaciones: [],
    scoIdConnect: `sco-${dateLocal}`,
  };
}

// Three rows on the 11th, two on the 12th, one on the 13th.
const { groups } = groupOptionsByDay(
  ['2026-03-11 10:00', '2026-03-11 11:00', '2026-03-11 12:00', '2026-03-12 09:00', '2026-03-12 10:00', '2026-03-13 08:00'].map(option),
);

describe('revealedGroups', () => {
  it.each([
    { limit: 0, shown: [] },
    { limit: 2, shown: [['11 03 2026', [0, 1]]] },
    { limit: 3, shown: [['11 03 2026', [0, 1, 2]]] },
    {
      limit: 4,
      shown: [
        ['11 03 2026', [0, 1, 2]],
        ['12 03 2026', [3]],
      ],
    },
    {
      limit: 10,
      shown: [
        ['11 03 2026', [0, 1, 2]],
        ['12 03 2026', [3, 4]],
        ['13 03 2026', [5]],
      ],
    },
  ])('with $limit revealed, shows only those rows and the days they start', ({ limit, shown }) => {
    const revealed = revealedGroups(groups, limit);
    expect(revealed.map((group) => [group.day, group.rows.map((row) => row.position)])).toEqual(shown);
  });

  it('hands a day revealed whole over as it was, so its rows are not compared again', () => {
    const revealed = revealedGroups(groups, 4);
    // With limit 4 the first day ends at position 2, so its own object comes back. The second
    // holds positions 3 and 4 and is cut to 3, which takes a new object.
    expect(revealed[0]).toBe(groups[0]);
    expect(revealed[1]).not.toBe(groups[1]);
  });
});
