/*
 * Pins levelBand from two sides: a table of exact codes with their expected bands, misses
 * included, and a sweep over LEVEL_SCALE that notices a level without one.
 */
import { LEVEL_SCALE, levelBand } from './level';

describe('levelBand', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ...['OS', 'B1', 'B2', 'B3'].map((code): [string, string] => [code, 'level-b']),
    ...['M1', 'M2', 'M3'].map((code): [string, string] => [code, 'level-m']),
    ...['AP1', 'AP2', 'AP3'].map((code): [string, string] => [code, 'level-a']),
    ['TLLR', 'level-tllr'],
    // Codes are matched exactly; nothing else has a band, a name of the object prototype neither.
    ['b1', undefined],
    ['XX', undefined],
    ['', undefined],
    ['constructor', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('of %s is %s', (code, band) => {
    expect(levelBand(code)).toBe(band);
  });

  it('gives every level of the scale a band', () => {
    // Filtering rather than asserting per code makes a failure list the codes that lack a band.
    expect(LEVEL_SCALE.filter((code) => levelBand(code) === undefined)).toEqual([]);
  });
});
