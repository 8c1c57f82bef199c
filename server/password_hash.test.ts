/*
 * Checks the hash round trip, the random salt and the refusal of stored values that do not have
 * the expected form.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password_hash';

describe('password hashes', () => {
  it('verifies the password it was made from and nothing else', async () => {
    const stored = await hashPassword('mật khẩu đúng');
    expect(await verifyPassword('mật khẩu đúng', stored)).toBe(true);
    expect(await verifyPassword('mật khẩu sai', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  // In order: one part, one part, five parts, N of 0, and six parts with the wrong prefix. Each is
  // turned away before any key is derived.
  it.each([
    '',
    'plain-text-password',
    'scrypt$16384$8$1$c2FsdA',
    'scrypt$0$8$1$c2FsdA$aGFzaA',
    'bcrypt$1$2$3$4$5',
  ])('refuses the stored value %j that is no hash of this form', async (stored) => {
    expect(await verifyPassword('plain-text-password', stored)).toBe(false);
  });
});
