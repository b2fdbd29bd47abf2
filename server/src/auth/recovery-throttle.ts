import type { Database } from '../db/database.ts';

/** Recovery mails a window allows, per address asked for and per caller's network address. */
export const RECOVERY_WINDOW_MS = 15 * 60_000;
export const RECOVERIES_PER_EMAIL = 3;
export const RECOVERIES_PER_ADDRESS = 10;

/**
 * When the next recovery request may come, or undefined when this one may go on (it is
 * then counted, whether the address has an account or not).
 */
export function recoveryAllowedAfter(db: Database, email: string, address: string, nowMs: number): number | undefined {
  const since = nowMs - RECOVERY_WINDOW_MS;
  db.runBookkeeping('DELETE FROM recovery_requests WHERE requested_at <= ?', since);
  const oldestBeyond = (column: 'email' | 'address', value: string, limit: number): number | undefined =>
    db.get<{ requested_at: number }>(
      `SELECT requested_at FROM recovery_requests WHERE ${column} = ? AND requested_at > ? ORDER BY requested_at DESC LIMIT 1 OFFSET ?`,
      value,
      since,
      limit - 1,
    )?.requested_at;
  const byEmail = oldestBeyond('email', email, RECOVERIES_PER_EMAIL);
  const byAddress = oldestBeyond('address', address, RECOVERIES_PER_ADDRESS);
  if (byEmail !== undefined || byAddress !== undefined) return Math.max(byEmail ?? 0, byAddress ?? 0) + RECOVERY_WINDOW_MS;
  db.runBookkeeping('INSERT INTO recovery_requests (email, address, requested_at) VALUES (?, ?, ?)', email, address, nowMs);
  return undefined;
}
