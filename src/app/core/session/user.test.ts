/*
 * Exercises User as built from a plain record: the picture fallback, the level's colour band,
 * comparisons on the scale, and which answer fields are copied. Most cases are tables, with
 * undefined or null standing for a level that has no place on the scale.
 */
import { User, type UserRecord } from './user';

describe('User', () => {
  describe('getPicture', () => {
    it.each([
      [{ picture: 'AAAA', sex: 'F' }, 'data:image/jpg;base64,AAAA'],
      [{ picture: '', sex: 'F' }, './assets/images/femaleUser.png'],
      [{ picture: '', sex: 'M' }, './assets/images/maleUser.png'],
      [{}, './assets/images/maleUser.png'],
      [{ sex: 'f' }, './assets/images/maleUser.png'],
    ])('%o gives %s', (record, picture) => {
      expect(new User(record).getPicture()).toBe(picture);
    });
  });

  // The band of each code is levelBand's (level.test.ts); here, the scale's ends and one of each band, and no band off the scale.
  it.each([
    ['OS', 'level-b'],
    ['M1', 'level-m'],
    ['AP3', 'level-a'],
    ['TLLR', undefined],
    ['b1', undefined],
    [undefined, undefined],
  ])('levelColor of %s is %s', (level, band) => {
    expect(new User({ level }).levelColor()).toBe(band);
  });

  // Comparison goes by index in LEVEL_SCALE: B3 is 3 and M1 is 4, so B3 is before M1 and not after
  // it. Equal levels give false twice, and null means that one side is off the scale, which
  // callers must not read as "not before".
  it.each([
    ['B3', 'M1', true, false],
    ['M1', 'M1', false, false],
    ['AP2', 'M1', false, true],
    ['OS', 'B1', true, false],
    ['TLLR', 'M1', null, null],
    ['M1', 'TLLR', null, null],
    ['M1', 'm1', null, null],
    [undefined, 'M1', null, null],
  ])('a student at %s against %s: before %s, after %s', (level, code, before, after) => {
    const user = new User({ level });
    expect(user.levelIsBefore(code)).toBe(before);
    expect(user.levelIsAfter(code)).toBe(after);
  });

  // The answers are parsed from JSON text because JSON.parse makes "__proto__" an ordinary own
  // field, which the constructor then meets in Object.entries. In an object literal it would set
  // the prototype instead and never reach the check.
  it.each([
    ['a method', '{"sex": "F", "getPicture": "x", "levelColor": 1, "levelIsBefore": null}'],
    ['the prototype', '{"sex": "F", "__proto__": {"getPicture": "x"}}'],
    ['a field of every object', '{"sex": "F", "constructor": "x", "toString": 1}'],
  ])('a field named like %s changes nothing the screens call', (_case, answer) => {
    const user = new User(JSON.parse(answer) as UserRecord);
    expect(user).toBeInstanceOf(User);
    expect(user.getPicture()).toBe('./assets/images/femaleUser.png');
    expect(user.levelColor()).toBeUndefined();
    expect(user.levelIsBefore('B2')).toBeNull();
    expect(String(user)).toBe('[object Object]');
  });

  it('keeps every field of the answer, also those no screen reads', () => {
    // Declared fields such as userName pass the constructor's `in` check because `declare` creates
    // no property on the instance; without it they could count as already present and be skipped.
    const user = new User({ userName: 'Ana', extra: { nested: 1 } });
    expect(user.userName).toBe('Ana');
    expect(user['extra']).toEqual({ nested: 1 });
  });
});
