import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth/bearer.ts';
import type { ServiceContext } from '../context.ts';
import { reservationDateId, slotDateId } from '../local-time.ts';
import {
  activeReservation,
  bookingRefusal,
  bookingVerdict,
  cancelReservation,
  NO_SUCH_SLOT,
  reservationRecord,
  takePlace,
} from '../school/reservations.ts';
import { findSlotByKey, inPersonBranches, type SlotKey, type SlotOption, upcomingOptions } from '../school/slots.ts';
import { isSameStudent, type Student, WRONG_STUDENT } from '../school/students.ts';
import { bodySchema, querySchema, slotKey, text } from '../schema-validation.ts';
import { badRequest } from '../service-errors.ts';

/** The app names itself so in every booking. */
const BOOKING_ORIGIN = 'Mobile';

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
  const branches = inPersonBranches(ctx.db, student.country_id);
  if (!branchId) return branches;
  if (!branches.includes(branchId)) throw badRequest('La sede indicada no existe en tu país.');
  return [branchId];
}

/** Slots still to come, of the student's level (monitorias) or band (workshops), with the student's own marks. */
function listOptions(ctx: ServiceContext, student: Student, query: OptionsQuery): SlotOption[] {
  const online = query.online === true;
  const branches = online ? [] : branchesFor(ctx, student, query.IdSede);
  return upcomingOptions(ctx.db, student, { online, workshops: query.talleres === true, branches }, ctx.clock.now());
}

function optionRecord(row: SlotOption): Record<string, unknown> {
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
  api.get('/book/hasReservations', { config: { cached: true }, schema: { querystring: { type: 'object' } } }, async (request) => {
    const active = activeReservation(ctx.db, studentOf(request).id, ctx.clock.now());
    if (!active) throw badRequest('No tienes reservas activas.');
    return reservationRecord(active);
  });

  api.get<{ Querystring: { online?: boolean } }>(
    '/book/canHeBook',
    { config: { cached: true }, schema: querySchema({ online: { type: 'boolean' } }) },
    async (request) => {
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
    const refusal = bookingRefusal(ctx.db, student, slot, now);
    if (refusal !== undefined || !slot) throw badRequest(refusal ?? NO_SUCH_SLOT);
    if (!takePlace(ctx.db, student.id, slot, request.body.origen, now)) throw badRequest('La sala está llena; elige otro horario.');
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
      const verdict = bookingVerdict(ctx.db, student, now, false);
      if (!verdict.mayCancel) throw badRequest(verdict.cancelRefusal);
      cancelReservation(ctx.db, active, now);
      return true;
    },
  );
}
