/*
 * Turns the student's attendances into the history list, one entry per attendance in the order
 * attendances returns them. Grade and evaluability are derived from the attendance and the clock,
 * the other fields from the row.
 */
import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth/bearer.ts';
import type { ServiceContext } from '../context.ts';
import { slotDateId, toDayFirst } from '../local-time.ts';
import { attendances, gradeOf, isEvaluable, softSkills } from '../school/attendance.ts';

export function registerHistoryRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/history', { config: { cached: true }, schema: { querystring: { type: 'object' } } }, async (request) => {
    // Read once, so that grade and evaluable of all entries are judged at the same moment.
    const now = ctx.clock.now();
    // datelocal and sesion.dateId are two forms of the same starts_at, one for display and one as
    // part of the slot's key. Missing remarks and soft-skill texts become empty strings, and
    // moreinfo is true once a rating is present, even a rating of 0.
    return {
      Asistencia_Sesion: attendances(ctx.db, studentOf(request).id).map((attendance) => ({
        grade: gradeOf(attendance, now),
        level: attendance.level,
        branchName: attendance.branch_name,
        datelocal: toDayFirst(attendance.starts_at),
        evaluable: isEvaluable(attendance, now),
        moreinfo: attendance.rating !== null,
        monitorName: attendance.monitor_name,
        comments: attendance.remarks ?? '',
        evaluacionblandatexto: attendance.soft_skills_text ?? '',
        Lst_evaluacionblanda: softSkills(attendance),
        activity: attendance.activity,
        online: attendance.online === 1,
        sesion: {
          monitor: attendance.monitor_id,
          branch: attendance.branch_id,
          room: attendance.room,
          level: attendance.level,
          dateId: slotDateId(attendance.starts_at),
          activity: attendance.activity,
        },
      })),
    };
  });
}
