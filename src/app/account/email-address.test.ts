/*
 * Tables typed texts against the verdict of isEmailAddress, from ordinary addresses to missing
 * parts, spaces, double dots and bad domain labels.
 */
import { isEmailAddress } from './email-address';

describe('isEmailAddress', () => {
  // Lengths are tested on both sides of the limit: 64 characters before the "@" pass and 65 fail;
  // a domain label passes with 63 and fails with 64.
  it.each([
    ['ana.rojas@demo.orla.cl', true],
    ["o'higgins+tareas@demo.orla.cl", true],
    ['ana@localhost', true],
    [`${'a'.repeat(64)}@demo.orla.cl`, true],
    [`${'a'.repeat(65)}@demo.orla.cl`, false],
    [`ana@${'d'.repeat(63)}.cl`, true],
    [`ana@${'d'.repeat(64)}.cl`, false],
    ['', false],
    ['ana.rojas', false],
    ['ana.rojas@', false],
    ['@demo.orla.cl', false],
    ['ana rojas@demo.orla.cl', false],
    // Taken as typed: a space around the address makes it not one.
    [' ana.rojas@demo.orla.cl', false],
    ['ana.rojas@demo.orla.cl ', false],
    ['ana..rojas@demo.orla.cl', false],
    ['ana@-demo.cl', false],
    ['ana@demo_orla.cl', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});
