/*
 * Works out a student's weekly goals, the overall state of the week and the streak. Progress is
 * the seeded base, valid only in the week of the seed, plus what the tables record since then.
 * weeklyGoals joins that progress with the student's targets, and stateOf grades the resulting
 * list.
 */
import type { Database, SqlValue } from '../db/database.ts';
import { formatLocal, formatLocalSeconds, parseLocal, startOfWeek } from '../local-time.ts';

export interface Goal {
  IdMeta: number;
  nombre: string;
  /**
   * May exceed valorMax; it is not capped here.
   */
  valorActual: number;
  valorMax: number;
  completado: boolean;
}

export interface GoalSummary {
  estado: number;
  vecesCompletada: number;
  lista: Goal[];
}

/**
 * These ids must match id_meta in the goals table. A goal without a counter here advances only
 * through its base_progress.
 */
const MONITORIAS = 1;
const WORKSHOPS = 2;
const RATINGS = 4;

function count(db: Database, sql: string, ...params: SqlValue[]): number {
  return db.get<{ n: number }>(sql, ...params)?.n ?? 0;
}

/**
 * Progress this week from what the student did since the demo data was made (the seed's
 * own events all lie before that moment) (rooms
 * entered, booked monitorias attended, sessions rated), on top of the progress the seed
 * gave for the week it was made in.
 */
function progressThisWeek(db: Database, studentId: number, now: Date): Map<number, number> {
  const seededAt = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'seeded_at'")?.value ?? '';
  const weekStart = formatLocalSeconds(startOfWeek(now));
  // The later of the two moments: the seed time during the seed's week, the week start from then
  // on. Comparing as text works because fixed-width timestamps sort in time order, so seeded_at
  // must keep that format.
  const since = seededAt > weekStart ? seededAt : weekStart;
  const nowText = formatLocalSeconds(now);
  // DISTINCT makes entering the same room twice count once.
  const roomsEntered = (workshop: number): number =>
    count(
      db,
      `SELECT COUNT(DISTINCT e.slot_id) AS n FROM room_entries e JOIN slots s ON s.id = e.slot_id
       WHERE e.student_id = ? AND s.workshop = ? AND e.entered_at >= ? AND e.entered_at <= ?`,
      studentId,
      workshop,
      since,
      nowText,
    );
  // The booking is compared with seededAt and not with since, so a session booked last week and
  // held this week still counts. A missing signature is taken as attended; only an answer other
  // than 1 excludes the session.
  const attendedInPerson = count(
    db,
    `SELECT COUNT(*) AS n FROM reservations r JOIN slots s ON s.id = r.slot_id
     LEFT JOIN signatures g ON g.reservation_id = r.id
     WHERE r.student_id = ? AND r.status = 'booked' AND s.online = 0 AND s.workshop = 0
       AND r.booked_at >= ? AND s.ends_at > ? AND s.ends_at <= ? AND COALESCE(g.answer, 1) = 1`,
    studentId,
    seededAt,
    formatLocal(startOfWeek(now)),
    formatLocal(now),
  );
  const rated = count(
    db,
    'SELECT COUNT(*) AS n FROM ratings t JOIN reservations r ON r.id = t.reservation_id WHERE r.student_id = ? AND t.rated_at >= ? AND t.rated_at <= ?',
    studentId,
    since,
    nowText,
  );
  const seedWeek = parseLocal(seededAt);
  // Date objects compare by identity, hence getTime.
  const sameWeek = seedWeek !== undefined && startOfWeek(seedWeek).getTime() === startOfWeek(now).getTime();
  const base = sameWeek
    ? db.all<{ id_meta: number; base_progress: number }>('SELECT id_meta, base_progress FROM goals WHERE student_id = ?', studentId)
    : [];
  const progress = new Map(base.map((row) => [row.id_meta, row.base_progress]));
  const add = (goal: number, amount: number): void => {
    progress.set(goal, (progress.get(goal) ?? 0) + amount);
  };
  add(MONITORIAS, roomsEntered(0) + attendedInPerson);
  add(WORKSHOPS, roomsEntered(1));
  add(RATINGS, rated);
  return progress;
}

/** 4 all goals met, 3 at least half the way, 2 some progress, 1 none. */
function stateOf(goals: Goal[]): number {
  if (goals.every((goal) => goal.completado)) return 4;
  // Capped per goal so that excess on one can't make up for another. With targets 2 and 4 and
  // progress 5 and 0, done is 2 of 6 and the state is 2; uncapped, 5 of 6 would give 3.
  const done = goals.reduce((sum, goal) => sum + Math.min(goal.valorActual, goal.valorMax), 0);
  const total = goals.reduce((sum, goal) => sum + goal.valorMax, 0);
  if (done * 2 >= total) return 3;
  return done > 0 ? 2 : 1;
}

export function weeklyGoals(db: Database, studentId: number, streak: number, now: Date): GoalSummary {
  const progress = progressThisWeek(db, studentId, now);
  const lista = db
    .all<{ id_meta: number; name: string; target: number }>(
      'SELECT id_meta, name, target FROM goals WHERE student_id = ? ORDER BY id_meta',
      studentId,
    )
    .map((goal) => {
      const valorActual = progress.get(goal.id_meta) ?? 0;
      return { IdMeta: goal.id_meta, nombre: goal.name, valorActual, valorMax: goal.target, completado: valorActual >= goal.target };
    });
  const estado = stateOf(lista);
  // The given streak gains one for the current week only while all its goals are met.
  return { estado, vecesCompletada: streak + (estado === 4 ? 1 : 0), lista };
}
