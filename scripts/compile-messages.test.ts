/*
 * Checks the source text that compileTable generates, without running it: the shape of the
 * functions, the import for plurals and the error for a bad pattern.
 */
import { describe, expect, it } from 'vitest';
import { compileTable } from './compile-messages.ts';

describe('compileTable', () => {
  it('emits one plain function per key, with no compiler and no eval left in it', () => {
    const source = compileTable({ 'A.B': 'Hola', 'A.B.C': '{state, select, 1 { Uno } other {Otro}}' }, 'es_CL');
    expect(source).toContain('"A.B": () => "Hola"');
    // Spaces inside the braces belong to the text, so { Uno } gives " Uno " while {Otro} gives
    // "Otro".
    expect(source).toContain('"A.B.C": (d) => select(d.state, { "1": " Uno ", other: "Otro" })');
    expect(source).not.toMatch(/new Function|eval\(/);
  });

  it('takes the plural rules of the language', () => {
    // The locale es_CL comes down to the language es for the plural rule.
    expect(compileTable({ N: '{count, plural, =1 {una} other {varias}}' }, 'es_CL')).toContain(
      'import { es } from "@messageformat/runtime/lib/cardinals"',
    );
  });

  it('fails naming the key of a broken pattern', () => {
    expect(() => compileTable({ GOOD: 'Bien', 'BAD.KEY': '{state, select, 1 {uno}' }, 'es_CL')).toThrow(/es_CL: BAD\.KEY is not a valid/);
  });
});
