import type { Database } from '../db/database.ts';
import { addMinutes, formatLocal, formatLocalSeconds, parseLocal, reservationDateId, spokenDateTime } from '../local-time.ts';
import { escapeHtml } from '../pages/html.ts';
import { inPersonBranches, SLOT_COLUMNS, type Slot } from './slots.ts';
import type { Student } from './students.ts';

/** A reservation may be cancelled until this many minutes before its start. */
const CANCEL_CUTOFF_MINUTES = 120;

export interface ReservedSlot extends Slot {
  reservation_id: number;
}

const RESERVED = `SELECT ${SLOT_COLUMNS}, r.id AS reservation_id
  FROM reservations r JOIN slots s ON s.id = r.slot_id JOIN branches b ON b.id = s.branch_id`;

/** The one in-person reservation that has not ended yet. */
export function activeReservation(db: Database, studentId: number, now: Date): ReservedSlot | undefined {
  return db.get<ReservedSlot>(
    `${RESERVED}
     WHERE r.student_id = ? AND r.status = 'booked' AND s.online = 0 AND s.ends_at > ?
     ORDER BY s.starts_at LIMIT 1`,
    studentId,
    formatLocal(now),
  );
}

/** Ended in-person sessions the student booked and has neither confirmed nor been evaluated for. */
export function pendingConfirmations(db: Database, studentId: number, now: Date): ReservedSlot[] {
  return db.all<ReservedSlot>(
    `${RESERVED}
     WHERE r.student_id = ? AND r.status = 'booked' AND s.online = 0 AND s.ends_at <= ?
       AND NOT EXISTS (SELECT 1 FROM signatures g WHERE g.reservation_id = r.id)
       AND NOT EXISTS (SELECT 1 FROM evaluations e WHERE e.reservation_id = r.id)
     ORDER BY s.starts_at`,
    studentId,
    formatLocal(now),
  );
}

/** One reason to refuse: as an HTML list item for the app, and as plain text for a 400's `Message`. */
interface Refusal {
  reason: string;
  message: string;
}

export interface Verdict {
  mayBook: boolean;
  mayCancel: boolean;
  reason: string[];
  /** Plain texts for a 400 when booking or cancelling is refused; empty when allowed. */
  bookingRefusal: string;
  cancelRefusal: string;
}

function bookingRefusals(db: Database, student: Student, now: Date, online: boolean): Refusal[] {
  const refusals: Refusal[] = [];
  const service = online ? student.online_service : student.classroom_service;
  if (!service) {
    const kind = online ? 'online' : 'presencial';
    refusals.push({
      reason: `No tienes contratado el servicio <b>${kind}</b>.`,
      message: `No tienes contratado el servicio ${kind}.`,
    });
  }
  if (!student.contract_active) {
    const contract = `${student.contract} (${student.status_activation})`;
    refusals.push({
      reason: `Tu contrato <b>${escapeHtml(contract)}</b> no está activo. Comunícate con tu sede.`,
      message: `Tu contrato ${contract} no está activo. Comunícate con tu sede.`,
    });
  }
  if (online) return refusals;
  if (!student.level_agreed) {
    const text = 'No tienes acceso a monitorias de tu nivel actual.';
    refusals.push({ reason: text, message: text });
  }
  const pending = pendingConfirmations(db, student.id, now).length;
  if (pending > 0) {
    const what = pending === 1 ? 'asistencia pendiente' : 'asistencias pendientes';
    refusals.push({
      reason: `Tienes <b>${pending}</b> ${what} de confirmar. Confírmalas en <i>Registro de asistencias</i>.`,
      message: `Tienes ${pending} ${what} de confirmar.`,
    });
  }
  const active = activeReservation(db, student.id, now);
  if (active) {
    const when = spokenDateTime(parseLocal(active.starts_at) ?? now);
    refusals.push({
      reason: `Ya tienes una reserva activa para el <b>${when}</b> en la sede <b>${escapeHtml(active.branch_name)}</b>.`,
      message: 'Ya tienes una reserva activa. Solo puedes tener una reserva presencial a la vez.',
    });
  }
  return refusals;
}

function cancelRefusal(active: ReservedSlot, now: Date): Refusal | undefined {
  const start = parseLocal(active.starts_at);
  if (start && now < addMinutes(start, -CANCEL_CUTOFF_MINUTES)) return undefined;
  const hours = CANCEL_CUTOFF_MINUTES / 60;
  return {
    reason: `Solo puedes cancelar una reserva hasta <b>${hours} horas</b> antes de su inicio.`,
    message: `Solo puedes cancelar una reserva hasta ${hours} horas antes de su inicio.`,
  };
}

/** Whether the student may book now and may cancel the active reservation, with the reasons when not. */
export function bookingVerdict(db: Database, student: Student, now: Date, online: boolean): Verdict {
  const refusals = bookingRefusals(db, student, now, online);
  const active = online ? undefined : activeReservation(db, student.id, now);
  const cancel = active ? cancelRefusal(active, now) : undefined;
  const reasons = [...refusals, ...(cancel ? [cancel] : [])];
  return {
    mayBook: refusals.length === 0,
    mayCancel: active !== undefined && cancel === undefined,
    reason: reasons.map((refusal) => refusal.reason),
    bookingRefusal: refusals[0]?.message ?? '',
    cancelRefusal: active ? (cancel?.message ?? '') : 'No tienes una reserva activa.',
  };
}

export const NO_SUCH_SLOT = 'La monitoria solicitada no existe.';

/**
 * Why the student may not book the slot, the first reason in the order the school checks:
 * a slot that does not exist or is online, a workshop, a slot that has started, any reason
 * of the verdict, a branch of another country, another level, a slot booked before.
 * Undefined when she may; a full room is found only when the place is taken.
 */
export function bookingRefusal(db: Database, student: Student, slot: Slot | undefined, now: Date): string | undefined {
  if (!slot || slot.online) return NO_SUCH_SLOT;
  if (slot.workshop) return 'Los talleres no se reservan en la aplicación: inscríbete en tu sede.';
  const start = parseLocal(slot.starts_at);
  if (!start || start <= now) return 'La monitoria ya comenzó o terminó; elige otro horario.';
  const verdict = bookingVerdict(db, student, now, false);
  if (!verdict.mayBook) return verdict.bookingRefusal;
  if (!inPersonBranches(db, student.country_id).includes(slot.branch_id)) return 'La monitoria pertenece a una sede de otro país.';
  if (slot.level !== student.level) return `Esta monitoria es del nivel ${slot.level} y tu nivel es ${student.level}.`;
  if (db.get('SELECT 1 FROM reservations WHERE student_id = ? AND slot_id = ?', student.id, slot.id)) {
    return 'Cancelaste esta monitoria anteriormente; no es posible volver a reservarla.';
  }
  return undefined;
}

/** Takes a place and records the booking in one step; false, with nothing changed, when no place is left. */
export function takePlace(db: Database, studentId: number, slot: Slot, origin: string, now: Date): boolean {
  return db.transaction(() => {
    const seat = db.run('UPDATE slots SET seats_taken = seats_taken + 1 WHERE id = ? AND seats_taken < capacity', slot.id);
    if (seat.changes === 0) return false;
    db.run(
      `INSERT INTO reservations (student_id, slot_id, status, origin, booked_at) VALUES (?, ?, 'booked', ?, ?)`,
      studentId,
      slot.id,
      origin,
      formatLocalSeconds(now),
    );
    return true;
  });
}

/** Frees the place; the slot stays `previousCanceled` for the student for good. */
export function cancelReservation(db: Database, reserved: ReservedSlot, now: Date): void {
  db.transaction(() => {
    db.run("UPDATE reservations SET status = 'cancelled', cancelled_at = ? WHERE id = ?", formatLocalSeconds(now), reserved.reservation_id);
    db.run('UPDATE slots SET seats_taken = seats_taken - 1 WHERE id = ? AND seats_taken > 0', reserved.id);
  });
}

/** The wire form of a reservation; `dateId` keyed the way this service keys reservations. */
export function reservationRecord(reserved: Slot): Record<string, unknown> {
  return {
    branch: reserved.branch_id,
    branchName: reserved.branch_name,
    room: reserved.room,
    monitor: reserved.monitor_id,
    level: reserved.level,
    activity: reserved.activity,
    dateId: reservationDateId(reserved.starts_at),
    dateLocal: reserved.starts_at,
  };
}
