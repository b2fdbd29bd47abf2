/*
 * Shows the page of a virtual room to a student who arrives with a room ticket. The ticket yields
 * the student and the path names the slot; both must be found, or the reply is one common 403
 * page. Session times and notes are turned from their stored form into readable text.
 */
import type { FastifyInstance } from 'fastify';
import { redeemTicket } from '../auth/tickets.ts';
import type { ServiceContext } from '../context.ts';
import { parseLocal, spokenDateTime } from '../local-time.ts';
import { SLOT_COLUMNS, type Slot } from '../school/slots.ts';
import { text } from '../schema-validation.ts';
import { escapeHtml, htmlPage, htmlReply } from './html.ts';

export const ROOM_PATH = '/rooms';
export const ROOM_TICKET_MINUTES = 5;

/** The virtual room an entry leads to: who is in it and what the session is about. */
export function registerRoomPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { sco: string }; Querystring: { ticket?: string } }>(
    `${ROOM_PATH}/:sco`,
    {
      schema: {
        params: { type: 'object', properties: { sco: text(40) }, required: ['sco'] },
        querystring: { type: 'object', properties: { ticket: text(100) } },
      },
    },
    async (request, reply) => {
      // The room number is part of what is redeemed, so a ticket issued for one room does not open
      // another. This happens before the slot is looked up.
      const studentId = redeemTicket(ctx.db, request.query.ticket ?? '', 'room', request.params.sco, ctx.clock.nowMs());
      const slot = ctx.db.get<Slot & { monitor_name: string }>(
        `SELECT ${SLOT_COLUMNS}, m.name AS monitor_name FROM slots s
         JOIN branches b ON b.id = s.branch_id JOIN monitors m ON m.id = s.monitor_id WHERE s.sco_id = ?`,
        request.params.sco,
      );
      // A failed ticket skips the query and leaves the student undefined, which the next test
      // turns into the 403.
      const student =
        studentId === undefined ? undefined : ctx.db.get<{ name: string }>('SELECT name FROM students WHERE id = ?', studentId);
      if (!slot || !student) {
        return htmlReply(reply, 403).send(
          htmlPage(
            'Sala virtual',
            '<section><p class="error">El enlace a la sala no es válido o ya fue usado. Ingresa desde la aplicación.</p></section>',
          ),
        );
      }
      const start = parseLocal(slot.starts_at);
      // Tags are removed before escaping; the other way round they would appear as text. A note
      // with Debate in bold is listed as "Tema: Debate".
      const notes = (JSON.parse(slot.notes) as string[]).map((note) => `<li>${escapeHtml(note.replace(/<[^>]*>/g, ''))}</li>`).join('');
      // The description goes into the title unescaped because htmlPage escapes it. An unreadable
      // start is shown as stored, and slice(11) cuts the day and the blank from the end, leaving
      // HH:mm.
      return htmlReply(reply).send(
        htmlPage(
          `Sala virtual · ${slot.description}`,
          `<section>
<p><b>${escapeHtml(student.name)}</b>, estás en la sala <b>${escapeHtml(slot.room)}</b>.</p>
<p>Monitor: ${escapeHtml(slot.monitor_name)} · Nivel ${escapeHtml(slot.level)}</p>
<p class="muted">Inicio: ${start ? spokenDateTime(start) : escapeHtml(slot.starts_at)} · Término: ${escapeHtml(slot.ends_at.slice(11))}</p>
<div style="background:#222;color:#ddd;border-radius:8px;padding:48px 16px;text-align:center">La transmisión de la sesión aparece aquí.</div>
${notes ? `<ul>${notes}</ul>` : ''}
</section>`,
        ),
      );
    },
  );
}
