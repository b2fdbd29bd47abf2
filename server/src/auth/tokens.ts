/*
 * Issues random tokens that stand for a student for a limited time, finds the student again from a
 * token, and revokes a student's tokens. Issuing and lookup must use the same digest, since a
 * lookup matches hash against hash.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database.ts';

/** Only digests of tokens and tickets are stored, so a copy of the database opens no session. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function issueToken(db: Database, studentId: number, nowMs: number, ttlSeconds: number): string {
  const token = randomSecret();
  // A token with expires_at equal to now is already dead, here and in the lookup.
  db.runBookkeeping('DELETE FROM tokens WHERE expires_at <= ?', nowMs);
  // Issued at 1000 ms for 3600 s, it expires at 3601000.
  db.runBookkeeping(
    'INSERT INTO tokens (hash, student_id, expires_at) VALUES (?, ?, ?)',
    digest(token),
    studentId,
    nowMs + ttlSeconds * 1000,
  );
  return token;
}

export function studentIdForToken(db: Database, token: string, nowMs: number): number | undefined {
  return db.get<{ student_id: number }>('SELECT student_id FROM tokens WHERE hash = ? AND expires_at > ?', digest(token), nowMs)
    ?.student_id;
}

export function revokeTokens(db: Database, studentId: number): void {
  db.runBookkeeping('DELETE FROM tokens WHERE student_id = ?', studentId);
}
