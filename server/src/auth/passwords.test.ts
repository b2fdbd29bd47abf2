/*
 * Checks that a password hash carries its own cost figures and salt, and that verification goes by
 * those figures instead of the current default.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  it('use scrypt at the OWASP figure, N = 2^17, r = 8, p = 1, with a salt of their own', async () => {
    const [first, second] = await Promise.all([hashPassword('Demo1234'), hashPassword('Demo1234')]);
    expect(DEFAULT_PASSWORD_COST).toBe(131072);
    // The 16 salt bytes make 22 Base64 characters and `==`; the 32 key bytes make 43 and one `=`.
    expect(first).toMatch(/^scrypt\$131072\$8\$1\$[\w+/]{22}==\$[\w+/]{43}=$/);
    expect(first).not.toBe(second);
    expect(await verifyPassword('Demo1234', first ?? '')).toBe(true);
    expect(await verifyPassword('demo1234', first ?? '')).toBe(false);
  });

  it('verify by the figures a hash names, so hashes of another cost still work', async () => {
    const older = await hashPassword('clave antigua', 2 ** 14);
    expect(older.startsWith('scrypt$16384$8$1$')).toBe(true);
    expect(await verifyPassword('clave antigua', older)).toBe(true);
    expect(await verifyPassword('otra', older)).toBe(false);
  });
});
