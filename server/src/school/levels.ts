/** The course levels in order; "TLLR" (workshops only) stands off the scale. */
const SCALE = ['OS', 'B1', 'B2', 'B3', 'M1', 'M2', 'M3', 'AP1', 'AP2', 'AP3'] as const;
const WORKSHOP_LEVEL = 'TLLR';
export const ALL_LEVELS: readonly string[] = [...SCALE, WORKSHOP_LEVEL];

type Band = 'b' | 'm' | 'a';

function bandOf(level: string): Band | undefined {
  const position = (SCALE as readonly string[]).indexOf(level);
  if (position < 0) return undefined;
  return position <= 3 ? 'b' : position <= 6 ? 'm' : 'a';
}

export function previousLevel(level: string): string {
  const position = (SCALE as readonly string[]).indexOf(level);
  return position > 0 ? (SCALE[position - 1] ?? level) : level;
}

/**
 * Levels of the workshops a student may join: those of the student's band and the
 * open "TLLR" ones; a "TLLR" student joins any.
 */
export function workshopLevelsFor(level: string): readonly string[] {
  if (level === WORKSHOP_LEVEL) return ALL_LEVELS;
  const band = bandOf(level);
  return [...SCALE.filter((code) => band !== undefined && bandOf(code) === band), WORKSHOP_LEVEL];
}
