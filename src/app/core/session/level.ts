/** The course levels from first to last; "TLLR" stands off the scale. */
export const LEVEL_SCALE = ['OS', 'B1', 'B2', 'B3', 'M1', 'M2', 'M3', 'AP1', 'AP2', 'AP3'] as const;

export type LevelCode = (typeof LEVEL_SCALE)[number];
export type LevelBand = 'level-b' | 'level-m' | 'level-a' | 'level-tllr';

const BAND_OF_CODE: Readonly<Record<string, LevelBand>> = {
  OS: 'level-b',
  B1: 'level-b',
  B2: 'level-b',
  B3: 'level-b',
  M1: 'level-m',
  M2: 'level-m',
  M3: 'level-m',
  AP1: 'level-a',
  AP2: 'level-a',
  AP3: 'level-a',
  TLLR: 'level-tllr',
};

/** Colour band of a level code, as badges and level toolbars use it; "TLLR" included. */
export function levelBand(code: string | null | undefined): LevelBand | undefined {
  return code != null && Object.hasOwn(BAND_OF_CODE, code) ? BAND_OF_CODE[code] : undefined;
}

/** Position on the scale, or undefined for a code off it ("TLLR", lower case, missing). */
export function levelPosition(code: string | null | undefined): number | undefined {
  const position = LEVEL_SCALE.indexOf(code as LevelCode);
  return position < 0 ? undefined : position;
}
