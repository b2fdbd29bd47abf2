import type { Database } from '../db/database.ts';

/** Five wrong passwords for one user name within ten minutes lock it until the oldest of them is ten minutes old. */
export const MAX_FAILURES = 5;
const FAILURE_WINDOW_MS = 10 * 60_000;

/** When the user name may try again, or undefined when it may now. */
export function lockedUntil(db: Database, username: string, nowMs: number): number | undefined {
  const failures = db.all<{ failed_at: number }>(
    'SELECT failed_at FROM login_failures WHERE username = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT ?',
    username,
    nowMs - FAILURE_WINDOW_MS,
    MAX_FAILURES,
  );
  const oldest = failures[MAX_FAILURES - 1];
  return oldest ? oldest.failed_at + FAILURE_WINDOW_MS : undefined;
}

export function recordFailure(db: Database, username: string, nowMs: number): void {
  db.runBookkeeping('DELETE FROM login_failures WHERE failed_at <= ?', nowMs - FAILURE_WINDOW_MS);
  db.runBookkeeping('INSERT INTO login_failures (username, failed_at) VALUES (?, ?)', username, nowMs);
}

export function clearFailures(db: Database, username: string): void {
  db.runBookkeeping('DELETE FROM login_failures WHERE username = ?', username);
}
