/*
 * Pins down how a goal's progress becomes flags and how the flags become ring segments. The table
 * feeds both functions in a chain, covering no progress, partial, exact and excess progress, and a
 * goal of size zero.
 */
import { indicator, ringSegments, withIndicators } from './goal-rings';

/**
 * Written out again instead of imported, so a changed colour in the source fails here.
 */
const DONE = '#17a2b8';
const PENDING = '#868686';

describe('goal indicator and ring segments', () => {
  it.each([
    { valorMax: 1, valorActual: 0, flags: [0], segments: [[31.25, 283, PENDING]] },
    { valorMax: 1, valorActual: 1, flags: [1], segments: [[31.25, 283, DONE]] },
    { valorMax: 1, valorActual: 3, flags: [1], segments: [[31.25, 283, DONE]] },
    {
      valorMax: 4,
      valorActual: 3,
      flags: [1, 1, 1, 0],
      segments: [
        [31.25, 69.25, DONE],
        [102.5, 69.25, DONE],
        [173.75, 69.25, DONE],
        [245, 69.25, PENDING],
      ],
    },
    { valorMax: 4, valorActual: 0, flags: [0, 0, 0, 0], segments: [0, 1, 2, 3].map((i) => [31.25 + i * 71.25, 69.25, PENDING]) },
    { valorMax: 4, valorActual: 4, flags: [1, 1, 1, 1], segments: [0, 1, 2, 3].map((i) => [31.25 + i * 71.25, 69.25, DONE]) },
    { valorMax: 4, valorActual: 9, flags: [1, 1, 1, 1], segments: [0, 1, 2, 3].map((i) => [31.25 + i * 71.25, 69.25, DONE]) },
    { valorMax: 0, valorActual: 0, flags: [], segments: [] },
  ])('valorMax $valorMax, valorActual $valorActual', ({ valorMax, valorActual, flags, segments }) => {
    expect(indicator({ valorMax, valorActual })).toEqual(flags);
    // With four flags the step is 285 / 4 = 71.25, so each segment is 69.25 long and the second
    // starts at 31.25 + 71.25 = 102.5. No flags give no segments.
    expect(ringSegments(indicator({ valorMax, valorActual })).map((s) => [s.start, s.length, s.colour])).toEqual(segments);
  });

  it('every goal of the answer gets its flags, in order', () => {
    const goals = withIndicators({
      estado: 3,
      vecesCompletada: 1,
      lista: [
        { IdMeta: 1, nombre: 'Monitorias', valorActual: 2, valorMax: 3, completado: false },
        { IdMeta: 2, nombre: 'Taller', valorActual: 1, valorMax: 1, completado: true },
      ],
    });
    // Progress 2 of 3 gives two ones and a zero.
    expect(goals.lista.map((goal) => [goal.nombre, goal.indicator])).toEqual([
      ['Monitorias', [1, 1, 0]],
      ['Taller', [1]],
    ]);
  });
});
