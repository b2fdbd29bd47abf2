import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth/bearer.ts';
import { issueTicket } from '../auth/tickets.ts';
import { publicOrigin, type ServiceContext } from '../context.ts';
import { placeholders } from '../db/database.ts';
import { addDays, addMinutes, formatLocal, formatLocalSeconds, parseLocal, slotDateId, spokenDateTime, startOfDay } from '../local-time.ts';
import { ROOM_PATH, ROOM_TICKET_MINUTES } from '../pages/room.ts';
import { workshopLevelsFor } from '../school/levels.ts';
import { roomStatus, SLOT_COLUMNS, type Slot } from '../school/slots.ts';
import { isSameStudent, type Student, WRONG_STUDENT } from '../school/students.ts';
import { bodySchema, querySchema, text } from '../schema-validation.ts';
import { badRequest } from '../service-errors.ts';

/** The full list covers today and the next two days; the dashboard only what is open or opens within the hour. */
const LIST_DAYS = 3;
const DASHBOARD_MINUTES = 60;

/**
 * last_entry is null when this student has no row in room_entries for the slot.
 */
interface OnlineRow extends Slot {
  last_entry: string | null;
}

/**
 * A workshop admits the levels that workshopLevelsFor gives for the student's level, while an
 * ordinary session needs exactly the same level. The WHERE clause in listOnline states the same
 * condition.
 */
function mayJoin(student: Student, slot: Slot): boolean {
  return slot.workshop ? workshopLevelsFor(student.level).includes(slot.level) : slot.level === student.level;
}

/**
 * Used by the POST, which refuses with an error; the GET tests the same flag itself and answers an
 * empty list instead.
 */
function requireOnlineService(student: Student): void {
  if (!student.online_service) throw badRequest('No tienes contratado el servicio online.');
}

function listOnline(ctx: ServiceContext, student: Student, dashboard: boolean): OnlineRow[] {
  const now = ctx.clock.now();
  const today = startOfDay(now);
  const window = dashboard
    ? { endsAfter: formatLocal(now), from: '', until: formatLocal(addMinutes(now, DASHBOARD_MINUTES)) }
    : { endsAfter: '', from: formatLocal(today), until: formatLocal(addMinutes(addDays(today, LIST_DAYS), -1)) };
  const workshopLevels = workshopLevelsFor(student.level);
  return ctx.db.all<OnlineRow>(
    `SELECT ${SLOT_COLUMNS}, (SELECT MAX(e.entered_at) FROM room_entries e WHERE e.slot_id = s.id AND e.student_id = ?) AS last_entry
     FROM slots s JOIN branches b ON b.id = s.branch_id
     WHERE s.online = 1 AND s.ends_at > ? AND s.starts_at >= ? AND s.starts_at <= ?
       AND ((s.workshop = 0 AND s.level = ?) OR (s.workshop = 1 AND s.level IN (${placeholders(workshopLevels.length)})))
     ORDER BY s.starts_at, s.id`,
    student.id,
    window.endsAfter,
    window.from,
    window.until,
    student.level,
    ...workshopLevels,
  );
}

function onlineRecord(row: OnlineRow, now: Date): Record<string, unknown> {
  // entered_at is written by formatLocalSeconds, so parseLocal has to accept a time with seconds
  // here.
  const lastEntry = row.last_entry ? parseLocal(row.last_entry) : undefined;
  // notes must hold JSON text: a row that does not parse throws here and fails the whole list, not
  // just its own entry.
  return {
    StatusBoton: roomStatus(row, now),
    EsTaller: row.workshop === 1,
    activityDescription: row.description,
    level: row.level,
    branchName: row.branch_name,
    dateLocal: row.starts_at,
    dateId: slotDateId(row.starts_at),
    infoAdicionalUsuario: lastEntry ? `Último ingreso: ${spokenDateTime(lastEntry)}` : '',
    Observaciones: JSON.parse(row.notes) as string[],
    scoIdConnect: row.sco_id,
    branch: row.branch_id,
    room: row.room,
    monitor: row.monitor_id,
    activity: row.activity,
  };
}

export function registerOnlineRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get<{ Querystring: { infoDashBoard?: boolean } }>(
    '/book/optionsOnline',
    { config: { cached: true }, schema: querySchema({ infoDashBoard: { type: 'boolean' } }) },
    async (request) => {
      const student = studentOf(request);
      // The home screen asks whatever the student's services are: without the online service the list is empty.
      if (!student.online_service) return { session: [] };
      // Read once before the map, so that all rows get their button state for the same instant.
      const now = ctx.clock.now();
      return { session: listOnline(ctx, student, request.query.infoDashBoard === true).map((row) => onlineRecord(row, now)) };
    },
  );

  api.post<{ Body: { scoidConnect: string | number; specialUser: string } }>(
    '/book/optionsOnline',
    { schema: bodySchema({ scoidConnect: { type: ['string', 'integer'], maxLength: 40 }, specialUser: text(254) }) },
    async (request) => {
      const student = studentOf(request);
      if (!isSameStudent(student, request.body.specialUser)) throw badRequest(WRONG_STUDENT);
      requireOnlineService(student);
      // The body may carry the id as a number or as text; String() brings both to the text form
      // used in the lookup.
      const slot = ctx.db.get<Slot>(
        `SELECT ${SLOT_COLUMNS} FROM slots s JOIN branches b ON b.id = s.branch_id WHERE s.sco_id = ?`,
        String(request.body.scoidConnect),
      );
      if (!slot) throw badRequest('La sala indicada no existe.');
      if (!mayJoin(student, slot)) throw badRequest('Esta sesión no corresponde a tu nivel.');
      // A closed room is a normal answer with both fields empty, not an error, and it is decided
      // before anything is written: no reservation, entry or ticket results from asking too early
      // or too late.
      const now = ctx.clock.now();
      // A room that is not open gives no address.
      if (roomStatus(slot, now) !== 1 || !slot.sco_id) return { scoIdConnect: '', URL: '' };
      const enteredAt = formatLocalSeconds(now);
      // The reservation, the entry and the ticket are stored together or not at all, so a failure
      // in one step leaves no reservation or entry without its ticket.
      const ticket = ctx.db.transaction(() => {
        // Entering without a booking creates one. If the student already has a reservation for the
        // slot, it keeps its status, origin and booking time.
        ctx.db.run(
          `INSERT INTO reservations (student_id, slot_id, status, origin, booked_at) VALUES (?, ?, 'booked', 'Sala', ?)
           ON CONFLICT (student_id, slot_id) DO NOTHING`,
          student.id,
          slot.id,
          enteredAt,
        );
        // Coming back to the room adds another row, which is why listOnline takes MAX(entered_at)
        // for the last entry.
        ctx.db.run('INSERT INTO room_entries (student_id, slot_id, entered_at) VALUES (?, ?, ?)', student.id, slot.id, enteredAt);
        // The ticket is bound to this student and to the same sco_id that goes into the URL path
        // below.
        return issueTicket(ctx.db, {
          studentId: student.id,
          purpose: 'room',
          target: slot.sco_id ?? '',
          nowMs: ctx.clock.nowMs(),
          ttlMs: ROOM_TICKET_MINUTES * 60_000,
        });
      });
      return {
        scoIdConnect: slot.sco_id,
        URL: `${publicOrigin(ctx.settings, request)}${ROOM_PATH}/${encodeURIComponent(slot.sco_id)}?ticket=${ticket}`,
      };
    },
  );
}
