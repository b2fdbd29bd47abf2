/*
 * Answers the booking routes: the student's active reservation, the verdict on whether booking is
 * allowed, the list of coming slots, and making or cancelling a reservation. The student is taken
 * from the request and the time from ctx.clock. The list joins slots with the student's own
 * reservations, so what the two POST routes write shows up as marks in a later list. Both POST
 * routes run through their refusals first and then change slots.seats_taken and reservations in
 * one transaction, because the seat count and the reservation rows must stay in step.
 */
import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth/bearer.ts';
import type { ServiceContext } from '../context.ts';
import { placeholders } from '../db/database.ts';
import { ensureTimetable, TIMETABLE_DAYS } from '../db/timetable.ts';
import { addDays, formatLocal, formatLocalSeconds, parseLocal, reservationDateId, slotDateId } from '../local-time.ts';
import { workshopLevelsFor } from '../school/levels.ts';
import { activeReservation, bookingVerdict, reservationRecord } from '../school/reservations.ts';
import { findSlotByKey, SLOT_COLUMNS, type Slot, type SlotKey } from '../school/slots.ts';
import { isSameStudent, type Student, WRONG_STUDENT } from '../school/students.ts';
import { bodySchema, querySchema, slotKey, text } from '../schema-validation.ts';
import { badRequest } from '../service-errors.ts';

/** The app names itself so in every booking. */
const BOOKING_ORIGIN = 'Mobile';

/**
 * A slot together with the student's own reservation of it; the status is null when the left join
 * finds no reservation.
 */
interface OptionRow extends Slot {
  reservation_status: 'booked' | 'cancelled' | null;
}

interface OptionsQuery {
  online?: boolean;
  talleres?: boolean;
  IdSede?: number;
}

interface BookingRequest extends SlotKey {
  origen: string;
}

interface CancelRequest extends SlotKey {
  emailuser: string;
}

/** The branches a student may choose from: those of the student's country, or the one asked for. */
function branchesFor(ctx: ServiceContext, student: Student, branchId: number | undefined): number[] {
  const branches = ctx.db
    .all<{ id: number }>('SELECT id FROM branches WHERE online = 0 AND country_id = ? ORDER BY id', student.country_id)
    .map((branch) => branch.id);
  // Both undefined and 0 mean that no branch was chosen; the query schema lets 0 through.
  if (!branchId) return branches;
  // The list holds in-person branches of one country, so an online branch or one abroad is refused
  // here with the same message as an unknown id.
  if (!branches.includes(branchId)) throw badRequest('La sede indicada no existe en tu país.');
  return [branchId];
}

/** Slots still to come, of the student's level (monitorias) or band (workshops), with the student's own marks. */
function listOptions(ctx: ServiceContext, student: Student, query: OptionsQuery): OptionRow[] {
  const now = ctx.clock.now();
  // Comes before the SELECT, which looks TIMETABLE_DAYS ahead from the same moment.
  ensureTimetable(ctx.db, now);
  const workshops = query.talleres === true;
  const online = query.online === true;
  // "OS" has no in-person workshops.
  const levels = workshops ? (student.level === 'OS' && !online ? [] : workshopLevelsFor(student.level)) : [student.level];
  // Online slots are not narrowed by branch, so IdSede has no effect on them.
  const branches = online ? [] : branchesFor(ctx, student, query.IdSede);
  // Without a level or a branch nothing can match, so the query is not built with an empty IN
  // list.
  if (levels.length === 0 || (!online && branches.length === 0)) return [];
  // The values must follow the order of the question marks: the student of the join, the two
  // flags, levels, branches, then the time window. The student is matched in the ON clause, since
  // a condition in WHERE would drop the slots without a reservation. Times are compared as
  // year-first text, which sorts like the dates themselves; a slot starting in the current minute
  // is already left out.
  return ctx.db.all<OptionRow>(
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
    ...branches,
    formatLocal(now),
    formatLocal(addDays(now, TIMETABLE_DAYS)),
  );
}

/**
 * With capacity 6 and 4 seats taken this gives isFull false and placesLeft 2; were the count ever
 * above the capacity, placesLeft would stay at 0. previousCanceled and booked both come from the
 * one status, so they are never true together, and both are false without a reservation.
 */
function optionRecord(row: OptionRow): Record<string, unknown> {
  return {
    branch: row.branch_id,
    branchName: row.branch_name,
    room: row.room,
    monitor: row.monitor_id,
    level: row.level,
    activity: row.activity,
    description: row.description,
    dateId: slotDateId(row.starts_at),
    dateLocal: row.starts_at,
    isFull: row.seats_taken >= row.capacity,
    placesLeft: Math.max(0, row.capacity - row.seats_taken),
    previousCanceled: row.reservation_status === 'cancelled',
    booked: row.reservation_status === 'booked',
  };
}

export function registerBookRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // Having no active reservation is answered as a bad request, not as an empty record.
  api.get('/book/hasReservations', { config: { cached: true }, schema: { querystring: { type: 'object' } } }, async (request) => {
    const active = activeReservation(ctx.db, studentOf(request).id, ctx.clock.now());
    if (!active) throw badRequest('No tienes reservas activas.');
    return reservationRecord(active);
  });

  api.get<{ Querystring: { online?: boolean } }>(
    '/book/canHeBook',
    { config: { cached: true }, schema: querySchema({ online: { type: 'boolean' } }) },
    async (request) => {
      // A missing online parameter counts as false, the in-person case.
      const verdict = bookingVerdict(ctx.db, studentOf(request), ctx.clock.now(), request.query.online === true);
      return { mayBook: verdict.mayBook, mayCancel: verdict.mayCancel, reason: verdict.reason };
    },
  );

  api.get<{ Querystring: OptionsQuery }>(
    '/book/options',
    {
      config: { cached: true },
      schema: querySchema({ online: { type: 'boolean' }, talleres: { type: 'boolean' }, IdSede: { type: 'integer', minimum: 0 } }),
    },
    async (request) => ({ session: listOptions(ctx, studentOf(request), request.query).map(optionRecord) }),
  );

  api.post<{ Body: BookingRequest }>('/book', { schema: bodySchema({ ...slotKey, origen: text(40) }) }, async (request) => {
    const student = studentOf(request);
    if (request.body.origen !== BOOKING_ORIGIN) throw badRequest(`El campo 'origen' debe ser "${BOOKING_ORIGIN}".`);
    const now = ctx.clock.now();
    const slot = findSlotByKey(ctx.db, request.body);
    // Online slots are refused as if they did not exist, as this route books in-person sessions.
    if (!slot || slot.online) throw badRequest('La monitoria solicitada no existe.');
    if (slot.workshop) throw badRequest('Los talleres no se reservan en la aplicación: inscríbete en tu sede.');
    const start = parseLocal(slot.starts_at);
    // A start equal to now is already too late, and a start that cannot be parsed is refused as
    // well.
    if (!start || start <= now) throw badRequest('La monitoria ya comenzó o terminó; elige otro horario.');
    const verdict = bookingVerdict(ctx.db, student, now, false);
    if (!verdict.mayBook) throw badRequest(verdict.bookingRefusal);
    // Passing undefined asks for all in-person branches of the student's country.
    if (!branchesFor(ctx, student, undefined).includes(slot.branch_id)) throw badRequest('La monitoria pertenece a una sede de otro país.');
    if (slot.level !== student.level) {
      throw badRequest(`Esta monitoria es del nivel ${slot.level} y tu nivel es ${student.level}.`);
    }
    // A row of any status blocks the booking. Cancelling keeps the row, so a cancelled slot stays
    // closed to this student, and the list finds at most one reservation per slot made through
    // this route.
    const earlier = ctx.db.get('SELECT 1 FROM reservations WHERE student_id = ? AND slot_id = ?', student.id, slot.id);
    if (earlier) throw badRequest('Cancelaste esta monitoria anteriormente; no es posible volver a reservarla.');
    ctx.db.transaction(() => {
      // Check and increment are one statement: with capacity 6, a count of 5 becomes 6, while a
      // count of 6 changes no row. The error is then thrown before the INSERT, so no reservation
      // is written without a seat.
      const seat = ctx.db.run('UPDATE slots SET seats_taken = seats_taken + 1 WHERE id = ? AND seats_taken < capacity', slot.id);
      if (seat.changes === 0) throw badRequest('La sala está llena; elige otro horario.');
      ctx.db.run(
        `INSERT INTO reservations (student_id, slot_id, status, origin, booked_at) VALUES (?, ?, 'booked', ?, ?)`,
        student.id,
        slot.id,
        request.body.origen,
        formatLocalSeconds(now),
      );
    });
    return reservationRecord(slot);
  });

  api.post<{ Body: CancelRequest }>(
    '/book/remove',
    { schema: bodySchema({ emailuser: text(254), ...slotKey, dateToSend: text(40, 1) }) },
    async (request) => {
      const student = studentOf(request);
      const key = request.body;
      if (!isSameStudent(student, key.emailuser)) throw badRequest(WRONG_STUDENT);
      const now = ctx.clock.now();
      const active = activeReservation(ctx.db, student.id, now);
      // The key is compared with the student's active reservation rather than looked up among the
      // slots, so a well-formed key of some other slot is refused. The date is checked separately
      // below.
      const sameSlot =
        active &&
        active.branch_id === key.branch &&
        active.room === key.room &&
        active.monitor_id === key.monitor &&
        active.level === key.level &&
        active.activity === key.activity;
      if (!active || !sameSlot) throw badRequest('No tienes una reserva activa en la monitoria indicada.');
      // The reservation's dateId is handed out in a form of its own and is taken back only exactly so.
      if (key.dateToSend !== reservationDateId(active.starts_at)) {
        throw badRequest("El campo 'dateToSend' debe ser el dateId de la reserva tal como se recibió.");
      }
      // Being active is not enough to cancel; the verdict decides with the same now that was used
      // to find the reservation.
      const verdict = bookingVerdict(ctx.db, student, now, false);
      if (!verdict.mayCancel) throw badRequest(verdict.cancelRefusal);
      // The row is marked, not deleted, because previousCanceled and the refusal to book again
      // depend on it. Here active.reservation_id names the reservation and active.id the slot. The
      // condition on seats_taken keeps the count from going below 0.
      ctx.db.transaction(() => {
        ctx.db.run(
          "UPDATE reservations SET status = 'cancelled', cancelled_at = ? WHERE id = ?",
          formatLocalSeconds(now),
          active.reservation_id,
        );
        ctx.db.run('UPDATE slots SET seats_taken = seats_taken - 1 WHERE id = ? AND seats_taken > 0', active.id);
      });
      return true;
    },
  );
}
