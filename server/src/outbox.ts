import type { Database } from './db/database.ts';

/** Mail the service sends; the stand-in delivers it to the developer instead of a mail server. */
export interface OutboxMessage {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  createdAt: string;
}

export type Mail = Omit<OutboxMessage, 'id'>;

function recordMessage(db: Database, message: Mail): number {
  return db.runBookkeeping(
    'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
    message.recipient,
    message.subject,
    message.body,
    message.createdAt,
  ).lastInsertRowid;
}

/** The outbox as stored: what was sent, its one-time links only as digests. */
export function listMessages(db: Database): OutboxMessage[] {
  return db.all<OutboxMessage>('SELECT id, recipient, subject, body, created_at AS createdAt FROM outbox ORDER BY id DESC');
}

export function formatMail(message: OutboxMessage): string {
  return `#${message.id}  ${message.createdAt}  para: ${message.recipient}\nAsunto: ${message.subject}\n\n${message.body}\n${'-'.repeat(60)}`;
}

/**
 * Delivery of mail. The outbox table keeps each message with its secrets replaced
 * (`stored`); the message as sent, live link and all, is shown once: on standard output,
 * or in test mode kept in this process for GET /__admin/outbox.
 */
export class Mailbox {
  readonly #keep: boolean;
  #delivered: OutboxMessage[] = [];

  constructor(keepInProcess: boolean) {
    this.#keep = keepInProcess;
  }

  send(db: Database, mail: Mail, storedBody: string): void {
    const id = recordMessage(db, { ...mail, body: storedBody });
    const sent = { id, ...mail };
    if (this.#keep) this.#delivered.unshift(sent);
    else console.log(`Correo enviado:\n${formatMail(sent)}`);
  }

  /** The messages as sent, newest first (test mode). */
  delivered(): OutboxMessage[] {
    return this.#delivered.map((message) => ({ ...message }));
  }

  clear(): void {
    this.#delivered = [];
  }
}
