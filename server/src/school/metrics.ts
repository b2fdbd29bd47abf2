/*
 * Turns a student's attendance records into five chart descriptions. Records are first reduced to
 * sessions that have started and were not cancelled, then filtered into attended, evaluated and
 * scored lists, which are counted per week or per month. The month and week arrays run from oldest
 * to newest and fix the position of each value, so labels and series have to be built from the
 * same array.
 */
import { addDays, parseLocal, shortMonth, startOfWeek } from '../local-time.ts';
import { type Attendance, gradeOf, softSkills } from './attendance.ts';

export interface Metric {
  id: number;
  titulo: string;
  descripcion: string;
  Categoria: string[];
  /**
   * One value per entry of Categoria, except in the pie, where valor holds the outer ring and then
   * the inner one.
   */
  Datos: { nombre: string; valor: number[] }[];
}

const MONTHS_SHOWN = 6;
const WEEKS_SHOWN = 4;
const WEEKLY_TARGET = 3;

interface Session {
  start: Date;
  online: boolean;
  workshop: boolean;
  grade: string;
  skillAverage: number | undefined;
}

/**
 * Numbers months consecutively across years: December 2025 is 24311 and January 2026 is 24312, so
 * the same month of two years never matches.
 */
const monthKey = (date: Date): number => date.getFullYear() * 12 + date.getMonth();

/** The student's performance over the last months, computed from the attendance record. */
export function performanceMetrics(records: Attendance[], now: Date): Metric[] {
  const sessions: Session[] = records.flatMap((record) => {
    const start = parseLocal(record.starts_at);
    const grade = gradeOf(record, now);
    // A session that is still running passes, since only its start is compared with now.
    if (!start || start > now || grade === 'CAN') return [];
    const skills = softSkills(record);
    // Undefined rather than 0 when no skills were scored, so such a session doesn't pull the
    // average down.
    const skillAverage = skills.length ? skills.reduce((sum, skill) => sum + skill.valor, 0) / skills.length : undefined;
    return [{ start, online: record.online === 1, workshop: record.workshop === 1, grade, skillAverage }];
  });
  // Includes RSV, which here means running, or ended without an evaluation or a reported absence.
  const attended = sessions.filter((session) => session.grade !== 'NSH');

  // Date carries negative months into the previous year: in March 2026 the first index gives month
  // -3, October 2025. Using day 1 avoids spilling into the next month, as the 31st would in a
  // shorter one.
  const months = Array.from(
    { length: MONTHS_SHOWN },
    (_, index) => new Date(now.getFullYear(), now.getMonth() - (MONTHS_SHOWN - 1 - index), 1),
  );
  const perMonth = (list: Session[]): number[] =>
    months.map((month) => list.filter((session) => monthKey(session.start) === monthKey(month)).length);
  const monthLabels = months.map(shortMonth);
  const inWindow = (list: Session[]): Session[] => list.filter((session) => session.start >= (months[0] ?? now));

  // Offsets are -21, -14, -7 and 0 days, so the current week comes last.
  const weeks = Array.from({ length: WEEKS_SHOWN }, (_, index) => addDays(startOfWeek(now), -7 * (WEEKS_SHOWN - 1 - index)));
  // The end is exclusive, so a session starting exactly at a week boundary is counted once, in the
  // later week.
  const perWeek = weeks.map((week) => attended.filter((session) => session.start >= week && session.start < addDays(week, 7)).length);

  const evaluated = inWindow(sessions).filter((session) => session.grade === 'Ok' || session.grade === 'RV');
  const scored = inWindow(attended).filter((session) => session.skillAverage !== undefined);
  const averages = months.map((month) => {
    const inMonth = scored.filter((session) => monthKey(session.start) === monthKey(month));
    const sum = inMonth.reduce((total, session) => total + (session.skillAverage ?? 0), 0);
    // Rounds to one decimal: a sum of 11.5 over 3 sessions is 3.83 and becomes 3.8. A month
    // without scores yields 0 to keep the series aligned with the labels.
    return inMonth.length ? Math.round((sum / inMonth.length) * 10) / 10 : 0;
  });

  // The current month is also the last one of the window, so this is a subset of recent and the
  // inner ring can't exceed the outer.
  const thisMonth = attended.filter((session) => monthKey(session.start) === monthKey(now));
  // The tests are disjoint and together cover every session; an online workshop counts under
  // Talleres alone.
  const kinds = [
    { nombre: 'Monitorias presenciales', test: (session: Session) => !session.online && !session.workshop },
    { nombre: 'Monitorias online', test: (session: Session) => session.online && !session.workshop },
    { nombre: 'Talleres', test: (session: Session) => session.workshop },
  ];
  const recent = inWindow(attended);

  // Charts 2, 3 and 5 return empty Datos when they have nothing to show, while 1 and 4 keep their
  // labels and show zeros.
  return [
    {
      id: 1,
      titulo: 'Asistencia semanal',
      descripcion: `Sesiones por semana en las últimas ${WEEKS_SHOWN} semanas, frente a tu meta`,
      Categoria: weeks.map((week) => `${week.getDate()} ${shortMonth(week)}`),
      Datos: [
        { nombre: 'Asistencias', valor: perWeek },
        { nombre: 'Meta', valor: weeks.map(() => WEEKLY_TARGET) },
      ],
    },
    {
      id: 2,
      titulo: 'Resultados de tus evaluaciones',
      descripcion: 'Sesiones evaluadas Ok y Review, por mes',
      Categoria: evaluated.length ? monthLabels : [],
      Datos: evaluated.length
        ? [
            { nombre: 'Ok', valor: perMonth(evaluated.filter((session) => session.grade === 'Ok')) },
            { nombre: 'Review', valor: perMonth(evaluated.filter((session) => session.grade === 'RV')) },
          ]
        : [],
    },
    {
      id: 3,
      titulo: 'Monitorias y talleres',
      descripcion: `Anillo exterior: últimos ${MONTHS_SHOWN} meses; anillo interior: este mes`,
      Categoria: [],
      Datos: recent.length
        ? kinds.map((kind) => ({
            nombre: kind.nombre,
            valor: [recent.filter(kind.test).length, thisMonth.filter(kind.test).length],
          }))
        : [],
    },
    {
      id: 4,
      titulo: 'Asistencia mensual',
      descripcion: `Sesiones a las que asististe en los últimos ${MONTHS_SHOWN} meses`,
      Categoria: monthLabels,
      Datos: [
        { nombre: 'Monitorias', valor: perMonth(attended.filter((session) => !session.workshop)) },
        { nombre: 'Talleres', valor: perMonth(attended.filter((session) => session.workshop)) },
        { nombre: 'Inasistencias', valor: perMonth(sessions.filter((session) => session.grade === 'NSH')) },
      ],
    },
    {
      id: 5,
      titulo: 'Promedio de habilidades',
      descripcion: 'Promedio mensual de tus evaluaciones de habilidades, de 0 a 5',
      Categoria: scored.length ? monthLabels : [],
      Datos: scored.length ? [{ nombre: 'Promedio', valor: averages }] : [],
    },
  ];
}
