import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

export type SqlValue = SQLInputValue;

/** "?, ?, ?" for a list of bound values in an IN (...). */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/**
 * A thin layer over node:sqlite: cached prepared statements, bound parameters only,
 * and transactions. Every call is synchronous, so one request's reads and writes
 * never interleave with another's.
 */
export class Database {
  readonly file: string;
  readonly #sqlite: DatabaseSync;
  readonly #statements = new Map<string, StatementSync>();
  #transactionDepth = 0;
  #version = 0;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.file = file;
    this.#sqlite = new DatabaseSync(file);
    if (file !== ':memory:') this.#sqlite.exec('PRAGMA journal_mode = WAL; PRAGMA busy_timeout = 2000;');
    this.#sqlite.exec('PRAGMA foreign_keys = ON;');
  }

  all<T>(sql: string, ...params: SqlValue[]): T[] {
    return this.#prepare(sql).all(...params) as T[];
  }

  get<T>(sql: string, ...params: SqlValue[]): T | undefined {
    return this.#prepare(sql).get(...params) as T | undefined;
  }

  /** A write that answers may depend on: it moves `version` on. */
  run(sql: string, ...params: SqlValue[]): { changes: number; lastInsertRowid: number } {
    const result = this.runBookkeeping(sql, ...params);
    if (result.changes > 0) this.#version++;
    return result;
  }

  /**
   * A write to what no cached answer reads (tokens, tickets, failed sign-ins, the outbox,
   * presence): it leaves `version` alone.
   */
  runBookkeeping(sql: string, ...params: SqlValue[]): { changes: number; lastInsertRowid: number } {
    const result = this.#prepare(sql).run(...params);
    return { changes: Number(result.changes), lastInsertRowid: Number(result.lastInsertRowid) };
  }

  /**
   * Changes whenever data that answers are computed from may have changed: a counted
   * write here, or anything committed to the same file by another process.
   */
  get version(): string {
    const external = this.#prepare('PRAGMA data_version').get() as { data_version: number };
    return `${this.#version}.${external.data_version}`;
  }

  /** For fixed schema scripts only; never for text that holds input. */
  exec(script: string): void {
    this.#sqlite.exec(script);
    this.#statements.clear();
    this.#version++;
  }

  /** Runs the work in one transaction; a transaction inside another joins the outer one. */
  transaction<T>(work: () => T): T {
    if (this.#transactionDepth > 0) return work();
    this.#sqlite.exec('BEGIN IMMEDIATE');
    this.#transactionDepth++;
    try {
      const result = work();
      this.#sqlite.exec('COMMIT');
      return result;
    } catch (error) {
      this.#sqlite.exec('ROLLBACK');
      throw error;
    } finally {
      this.#transactionDepth--;
    }
  }

  close(): void {
    this.#statements.clear();
    if (this.#sqlite.isOpen) this.#sqlite.close();
  }

  #prepare(sql: string): StatementSync {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.#sqlite.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }
}
