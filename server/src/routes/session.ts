/*
 * Answers with the student's last attended session, or null, for display and for rating it. Its
 * start goes out twice: FechaHoraLocal is the local time to show, and dateid is the UTC key by
 * which the other routes find the session.
 */
import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth/bearer.ts';
import type { ServiceContext } from '../context.ts';
import { slotDateId, toIsoLocal } from '../local-time.ts';
import { gradeOf, isEvaluable, lastAttended } from '../school/attendance.ts';

export function registerSessionRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // No last session answers the JSON null.
  api.get('/session/lastSession', { config: { cached: true }, schema: { querystring: { type: 'object' } } }, async (request) => {
    // One instant serves the search, the grade and the evaluable flag, so they cannot disagree
    // around a time limit.
    const now = ctx.clock.now();
    const last = lastAttended(ctx.db, studentOf(request).id, now);
    if (!last) return null;
    const grade = gradeOf(last, now);
    // CodEstado spells the grade 'Ok' in capitals and passes other grades on unchanged. The
    // nullable texts become empty strings, so those fields are present in every non-null answer.
    return {
      FotoMonitor: ctx.db.get<{ picture: string }>('SELECT picture FROM monitors WHERE id = ?', last.monitor_id)?.picture ?? '',
      SexoMonitor: last.monitor_sex,
      NombreMonitor: last.monitor_name,
      NombreSede: last.branch_name,
      FechaHoraLocal: toIsoLocal(last.starts_at),
      evaluable: isEvaluable(last, now),
      codnivel: last.level,
      CodEstado: grade === 'Ok' ? 'OK' : grade,
      evaluaciontexto: last.evaluation_text ?? '',
      Observaciones: last.remarks ?? '',
      CodMonitor: last.monitor_id,
      idsede: last.branch_id,
      nombresala: last.room,
      dateid: slotDateId(last.starts_at),
      CodActividad: last.activity,
    };
  });
}
