import type { Database } from '../db/database.ts';
import { digest, randomSecret } from './tokens.ts';

/** What a ticket opens: a book page, an interactive activity, a virtual room, or a password reset. */
export type TicketPurpose = 'book' | 'interactive' | 'room' | 'reset';

export interface TicketRequest {
  studentId: number;
  purpose: TicketPurpose;
  target: string;
  nowMs: number;
  ttlMs: number;
}

/** A random one-time ticket bound to a student and one target. */
export function issueTicket(db: Database, request: TicketRequest): string {
  const ticket = randomSecret();
  db.runBookkeeping('DELETE FROM tickets WHERE expires_at <= ?', request.nowMs);
  db.runBookkeeping(
    'INSERT INTO tickets (hash, student_id, purpose, target, expires_at) VALUES (?, ?, ?, ?, ?)',
    digest(ticket),
    request.studentId,
    request.purpose,
    request.target,
    request.nowMs + request.ttlMs,
  );
  return ticket;
}

/** The student the ticket was issued to, while it is unused and unexpired. */
export function checkTicket(db: Database, ticket: string, purpose: TicketPurpose, target: string, nowMs: number): number | undefined {
  return db.get<{ student_id: number }>(
    `SELECT student_id FROM tickets
     WHERE hash = ? AND purpose = ? AND target = ? AND used_at IS NULL AND expires_at > ?`,
    digest(ticket),
    purpose,
    target,
    nowMs,
  )?.student_id;
}

/** Like checkTicket, and uses the ticket up. */
export function redeemTicket(db: Database, ticket: string, purpose: TicketPurpose, target: string, nowMs: number): number | undefined {
  const studentId = checkTicket(db, ticket, purpose, target, nowMs);
  if (studentId !== undefined) db.runBookkeeping('UPDATE tickets SET used_at = ? WHERE hash = ?', nowMs, digest(ticket));
  return studentId;
}
