import type { Database } from '../db/database.ts';
import { addMinutes, localStartOfDateToSend, parseLocal, slotDateId } from '../local-time.ts';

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
