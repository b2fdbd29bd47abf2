/*
 * Holds the table layout of the SQLite database, tells whether a file already has it, and builds
 * it from nothing. The two functions are tied by the version in the meta table: createSchema
 * writes it and hasCurrentSchema compares it. The tables carry rules of their own, so a faulty
 * write fails in the database: seats_taken stays between 0 and capacity, and a student has at most
 * one reservation for a slot. Signatures, evaluations and ratings use the reservation's id as
 * their primary key, which allows one of each per reservation.
 */
import type { Database } from './database.ts';

/** Raised whenever a table changes; an older file is then built anew. */
const SCHEMA_VERSION = '2';

// Times of day are local "YYYY-MM-DD HH:mm" text; instants (tokens, tickets) are epoch ms.
const TABLES = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  country_id INTEGER REFERENCES countries(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  contact TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  picture TEXT NOT NULL,
  online INTEGER NOT NULL CHECK (online IN (0, 1))
);
CREATE TABLE monitors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sex TEXT NOT NULL,
  picture TEXT NOT NULL
);
CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  user_code TEXT NOT NULL,
  contract TEXT NOT NULL,
  contract_active INTEGER NOT NULL CHECK (contract_active IN (0, 1)),
  status_activation TEXT NOT NULL,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  phone TEXT NOT NULL,
  level TEXT NOT NULL,
  level_agreed INTEGER NOT NULL CHECK (level_agreed IN (0, 1)),
  classroom_service INTEGER NOT NULL CHECK (classroom_service IN (0, 1)),
  online_service INTEGER NOT NULL CHECK (online_service IN (0, 1)),
  sex TEXT NOT NULL,
  picture TEXT NOT NULL,
  streak INTEGER NOT NULL,
  last_seen_at TEXT
);
CREATE TABLE slots (
  id INTEGER PRIMARY KEY,
  online INTEGER NOT NULL CHECK (online IN (0, 1)),
  workshop INTEGER NOT NULL CHECK (workshop IN (0, 1)),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  room TEXT NOT NULL,
  monitor_id INTEGER NOT NULL REFERENCES monitors(id),
  level TEXT NOT NULL,
  activity TEXT NOT NULL,
  description TEXT NOT NULL,
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL,
  capacity INTEGER NOT NULL,
  seats_taken INTEGER NOT NULL CHECK (seats_taken BETWEEN 0 AND capacity),
  sco_id TEXT UNIQUE,
  notes TEXT NOT NULL,
  UNIQUE (branch_id, room, starts_at)
);
CREATE INDEX slots_by_start ON slots (online, starts_at);
CREATE INDEX slots_by_level ON slots (online, workshop, level, starts_at);
CREATE TABLE reservations (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  slot_id INTEGER NOT NULL REFERENCES slots(id),
  status TEXT NOT NULL CHECK (status IN ('booked', 'cancelled')),
  origin TEXT NOT NULL,
  booked_at TEXT NOT NULL,
  cancelled_at TEXT,
  UNIQUE (student_id, slot_id)
);
CREATE INDEX reservations_by_slot ON reservations (slot_id);
CREATE TABLE signatures (
  reservation_id INTEGER PRIMARY KEY REFERENCES reservations(id),
  answer INTEGER NOT NULL CHECK (answer IN (0, 1)),
  browser TEXT NOT NULL,
  ip TEXT NOT NULL,
  signed_at TEXT NOT NULL
);
CREATE TABLE evaluations (
  reservation_id INTEGER PRIMARY KEY REFERENCES reservations(id),
  grade TEXT NOT NULL CHECK (grade IN ('Ok', 'RV', 'NSH')),
  evaluation_text TEXT NOT NULL,
  remarks TEXT NOT NULL,
  soft_skills_text TEXT NOT NULL,
  soft_skills TEXT NOT NULL
);
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  options TEXT NOT NULL,
  active INTEGER NOT NULL CHECK (active IN (0, 1))
);
CREATE TABLE ratings (
  reservation_id INTEGER PRIMARY KEY REFERENCES reservations(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  answer INTEGER NOT NULL CHECK (answer BETWEEN 1 AND 5),
  comment TEXT NOT NULL,
  rated_at TEXT NOT NULL
);
CREATE TABLE room_entries (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  slot_id INTEGER NOT NULL REFERENCES slots(id),
  entered_at TEXT NOT NULL
);
CREATE INDEX room_entries_by_student ON room_entries (student_id, slot_id);
CREATE TABLE goals (
  student_id INTEGER NOT NULL REFERENCES students(id),
  id_meta INTEGER NOT NULL,
  name TEXT NOT NULL,
  target INTEGER NOT NULL CHECK (target > 0),
  base_progress INTEGER NOT NULL,
  PRIMARY KEY (student_id, id_meta)
);
CREATE TABLE publications (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('L', 'A')),
  group_name TEXT NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  picture TEXT NOT NULL,
  summary TEXT NOT NULL
);
CREATE TABLE publication_phases (
  id INTEGER PRIMARY KEY,
  publication_id INTEGER NOT NULL REFERENCES publications(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  tag TEXT NOT NULL
);
CREATE TABLE link_groups (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  image TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE links (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES link_groups(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  active INTEGER NOT NULL CHECK (active IN (0, 1))
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE tickets (
  hash TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  purpose TEXT NOT NULL,
  target TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE login_failures (
  username TEXT NOT NULL COLLATE NOCASE,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_by_user ON login_failures (username, failed_at);
CREATE TABLE recovery_requests (
  email TEXT NOT NULL COLLATE NOCASE,
  address TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE INDEX recovery_requests_by_time ON recovery_requests (requested_at);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE timetable_days (
  day TEXT PRIMARY KEY
);
`;

// Dropped children first, so that foreign keys never object.
const TABLE_NAMES = [
  'timetable_days',
  'outbox',
  'recovery_requests',
  'login_failures',
  'tickets',
  'tokens',
  'links',
  'link_groups',
  'publication_phases',
  'publications',
  'goals',
  'room_entries',
  'ratings',
  'questions',
  'evaluations',
  'signatures',
  'reservations',
  'slots',
  'students',
  'monitors',
  'branches',
  'countries',
  'meta',
];

/**
 * Looks only at the stored version, not at the tables themselves. If a column is added to TABLES
 * while SCHEMA_VERSION stays the same, an existing file still counts as current, and the first
 * statement that uses the new column fails on it.
 */
export function hasCurrentSchema(db: Database): boolean {
  const table = db.get("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'");
  // A new, empty file has no meta table, and preparing the next query against it would throw
  // instead of giving an answer.
  if (!table) return false;
  const row = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'schema_version'");
  // The comparison is for equality, not order: with '2' as the current version, a file marked '1'
  // and one marked '3' both count as outdated. A meta table without the row gives undefined, which
  // is also false.
  return row?.value === SCHEMA_VERSION;
}

/**
 * Deletes all data in the listed tables, students and reservations included, and leaves the new
 * ones empty except for the version row; filling them is up to the caller. A table added to TABLES
 * also needs its name in TABLE_NAMES, ahead of the tables it refers to. Without it the old table
 * survives the drop, and the next rebuild stops because CREATE TABLE finds it already there.
 */
export function createSchema(db: Database): void {
  // IF EXISTS lets the same script run on a new file and on an older one that lacks some of the
  // tables. Dropping a table also removes its indexes, so they need no lines of their own and
  // their names are free for the CREATE INDEX statements.
  db.exec(TABLE_NAMES.map((name) => `DROP TABLE IF EXISTS ${name};`).join('\n'));
  // Goes through exec because a prepared statement would cover only the first CREATE TABLE of the
  // script. exec also discards the cached statements, which were prepared against the old tables.
  db.exec(TABLES);
  // Comes last, so the version is on record only once the tables exist. If the build stops
  // earlier, the row is missing and hasCurrentSchema answers false at the next check.
  db.run("INSERT INTO meta (key, value) VALUES ('schema_version', ?)", SCHEMA_VERSION);
}
