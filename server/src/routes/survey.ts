/*
 * Serves the survey question in force and stores a student's rating of one session. A rating is
 * tied to a reservation, so the POST handler goes from the slot key in the body to the slot, and
 * from there to the signed-in student's own attendance. The insert comes last, after the checks
 * have passed, and a failed check throws a bad request with its own text.
 */
import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth/bearer.ts';
import type { ServiceContext } from '../context.ts';
import { formatLocalSeconds } from '../local-time.ts';
import { attendanceOfSlot, isEvaluable } from '../school/attendance.ts';
import { findSlotByKey, type SlotKey } from '../school/slots.ts';
import { isSameStudent, WRONG_STUDENT } from '../school/students.ts';
import { bodySchema, slotKey, text } from '../schema-validation.ts';
import { badRequest } from '../service-errors.ts';

interface RatingRequest extends SlotKey {
  emailUser: string;
  question: number;
  answer: number;
  comment: string;
}

interface QuestionRow {
  id: number;
  question: string;
  options: string;
}

export function registerSurveyRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/survey', { schema: { querystring: { type: 'object' } } }, async () => {
    // If several questions are active, the one with the lowest id is served.
    const row = ctx.db.get<QuestionRow>('SELECT id, question, options FROM questions WHERE active = 1 ORDER BY id LIMIT 1');
    if (!row) throw badRequest('No hay una pregunta de evaluación vigente.');
    const options = JSON.parse(row.options) as string[];
    return { evaluationQuestion: { Id: row.id, question: row.question, options: options.map((description) => ({ description })) } };
  });

  api.post<{ Body: RatingRequest }>(
    '/survey',
    {
      schema: bodySchema({
        emailUser: text(254),
        ...slotKey,
        question: { type: 'integer' },
        answer: { type: 'integer', minimum: 1, maximum: 5 },
        comment: text(2000),
      }),
    },
    async (request) => {
      const student = studentOf(request);
      const rating = request.body;
      if (!isSameStudent(student, rating.emailUser)) throw badRequest(WRONG_STUDENT);
      if (!ctx.db.get('SELECT 1 FROM questions WHERE id = ? AND active = 1', rating.question)) {
        throw badRequest('La pregunta indicada no existe.');
      }
      const slot = findSlotByKey(ctx.db, rating);
      // An unknown slot and a slot the student never reserved both leave this empty and get the
      // same answer.
      const attendance = slot && attendanceOfSlot(ctx.db, student.id, slot.id);
      if (!attendance) throw badRequest('No tienes registro de asistencia en la sesión indicada.');
      const now = ctx.clock.now();
      // Has to come before isEvaluable, which is also false for a rated session and would give the
      // less exact message.
      if (attendance.rating !== null) throw badRequest('Ya evaluaste esta sesión.');
      if (!isEvaluable(attendance, now)) throw badRequest('Esta sesión no se puede evaluar.');
      // Answers 1 and 2 need a comment; 3 to 5 may send an empty one, though the schema still
      // requires the field.
      if (rating.answer < 3 && rating.comment === '') throw badRequest('Agrega un comentario a tu calificación.');
      ctx.db.run(
        'INSERT INTO ratings (reservation_id, question_id, answer, comment, rated_at) VALUES (?, ?, ?, ?, ?)',
        attendance.reservation_id,
        rating.question,
        rating.answer,
        rating.comment,
        formatLocalSeconds(now),
      );
      return true;
    },
  );
}
