import type { Database } from './db/database.ts';

/** Mail the service would send; kept here for a developer to read instead of being sent. */
export interface OutboxMessage {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  createdAt: string;
}

export function recordMessage(db: Database, message: Omit<OutboxMessage, 'id'>): void {
  db.runBookkeeping(
    'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
    message.recipient,
    message.subject,
    message.body,
    message.createdAt,
  );
}

export function listMessages(db: Database): OutboxMessage[] {
  return db.all<OutboxMessage>('SELECT id, recipient, subject, body, created_at AS createdAt FROM outbox ORDER BY id DESC');
}
