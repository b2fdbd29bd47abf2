import { type Database, placeholders } from '../db/database.ts';
import { TIMETABLE_DAYS } from '../db/timetable.ts';
import { addDays, addMinutes, formatLocal, localStartOfDateToSend, parseLocal, slotDateId } from '../local-time.ts';
import { workshopLevelsFor } from './levels.ts';
import type { Student } from './students.ts';

export interface Slot {
  id: number;
  online: number;
  workshop: number;
  branch_id: number;
  branch_name: string;
  room: string;
  monitor_id: number;
  level: string;
  activity: string;
  description: string;
  starts_at: string;
  ends_at: string;
  capacity: number;
  seats_taken: number;
  sco_id: string | null;
  notes: string;
}

export const SLOT_COLUMNS = `s.id, s.online, s.workshop, s.branch_id, b.name AS branch_name, s.room, s.monitor_id, s.level,
  s.activity, s.description, s.starts_at, s.ends_at, s.capacity, s.seats_taken, s.sco_id, s.notes`;

/** Minutes before the start from which an online room may be entered. */
const ROOM_OPENS_MINUTES = 10;

/** 0: closed (ended), 1: open, 2: not open yet. */
export type RoomStatus = 0 | 1 | 2;

export function roomStatus(slot: Slot, now: Date): RoomStatus {
  const start = parseLocal(slot.starts_at);
  const end = parseLocal(slot.ends_at);
  if (!start || !end || now >= end) return 0;
  return now >= addMinutes(start, -ROOM_OPENS_MINUTES) ? 1 : 2;
}

/** How a request names a slot: the keys that a list gave it, sent back unchanged. */
export interface SlotKey {
  branch: number;
  room: string;
  monitor: number;
  level: string;
  activity: string;
  dateToSend: string;
}

/** `dateToSend` as the app writes it from a `dateId`: "YYYY-MM-DD HH:mm" becomes "YYYY-MM-DDTHH:mm:00". */
export function requestFormOf(dateId: string): string {
  return `${dateId.replace(' ', 'T')}:00`;
}

/**
 * The slot the key names, when every part of the key agrees with it. `dateToSend` must be
 * the slot's `dateId` (UTC), not its local start.
 */
export function findSlotByKey(db: Database, key: SlotKey): Slot | undefined {
  const local = localStartOfDateToSend(key.dateToSend);
  if (!local) return undefined;
  const slot = db.get<Slot>(
    `SELECT ${SLOT_COLUMNS} FROM slots s JOIN branches b ON b.id = s.branch_id
     WHERE s.branch_id = ? AND s.room = ? AND s.starts_at = ?`,
    key.branch,
    key.room,
    local,
  );
  // The local hour that repeats when the clocks go back names two instants: the key must name this one.
  const agrees =
    slot &&
    requestFormOf(slotDateId(slot.starts_at)) === key.dateToSend &&
    slot.monitor_id === key.monitor &&
    slot.level === key.level &&
    slot.activity === key.activity;
  return agrees ? slot : undefined;
}

/** The in-person branches of a country, in order. */
export function inPersonBranches(db: Database, countryId: number): number[] {
  return db
    .all<{ id: number }>('SELECT id FROM branches WHERE online = 0 AND country_id = ? ORDER BY id', countryId)
    .map((branch) => branch.id);
}

/** A slot as a list shows it to one student: with her own reservation's state, if any. */
export interface SlotOption extends Slot {
  reservation_status: 'booked' | 'cancelled' | null;
}

export interface OptionsWanted {
  online: boolean;
  workshops: boolean;
  /** The in-person branches to list; not read for online slots. */
  branches: number[];
}

/**
 * Slots still to come within the timetable's reach, of the student's level (monitorias) or
 * band (workshops), in time order.
 */
export function upcomingOptions(db: Database, student: Student, wanted: OptionsWanted, now: Date): SlotOption[] {
  const { online, workshops, branches } = wanted;
  // "OS" has no in-person workshops.
  const levels = workshops ? (student.level === 'OS' && !online ? [] : workshopLevelsFor(student.level)) : [student.level];
  if (levels.length === 0 || (!online && branches.length === 0)) return [];
  return db.all<SlotOption>(
    `SELECT ${SLOT_COLUMNS}, r.status AS reservation_status
     FROM slots s JOIN branches b ON b.id = s.branch_id
     LEFT JOIN reservations r ON r.slot_id = s.id AND r.student_id = ?
     WHERE s.online = ? AND s.workshop = ? AND s.level IN (${placeholders(levels.length)})
       ${online ? '' : `AND s.branch_id IN (${placeholders(branches.length)})`}
       AND s.starts_at > ? AND s.starts_at < ?
     ORDER BY s.starts_at, s.branch_id, s.room`,
    student.id,
    Number(online),
    Number(workshops),
    ...levels,
    ...(online ? [] : branches),
    formatLocal(now),
    formatLocal(addDays(now, TIMETABLE_DAYS)),
  );
}
