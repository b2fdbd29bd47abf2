/*
 * Builds the booking history of the demo students, dated relative to the given moment so that it
 * stays recent whenever it is seeded. seedHistories joins the fixed sessions of RECENT with
 * generated older ones, and insertPastSession turns each into a slot, a reservation and the rows
 * its outcome calls for. Two upcoming reservations and one open room entry follow. Each student
 * has a generator of their own, passed from call to call, so adding or moving a draw shifts the
 * later draws of that student. Student ids are positions in STUDENTS plus one, as seedPeople
 * assigns them.
 */
import { addDays, addMinutes, formatLocal, formatLocalSeconds, startOfDay } from '../local-time.ts';
import { previousLevel } from '../school/levels.ts';
import type { Database } from './database.ts';
import { createRandom, type Random } from './random.ts';
import { type DemoStudent, STUDENTS } from './seed-people.ts';
import { inPersonMonitoria, inPersonWorkshop, insertSlot, type NewSlot, onlineMonitoria, onlineWorkshop } from './timetable.ts';

/**
 * What became of a session the student booked: evaluated by the monitor (Ok, RV), missed
 * (NSH), cancelled (CAN), attended but not evaluated yet (RSV), or ended and still
 * waiting for the student's attendance confirmation (PENDING).
 */
type Outcome = 'Ok' | 'RV' | 'NSH' | 'CAN' | 'RSV' | 'PENDING';

/**
 * daysAgo counts calendar days back from today and time is local 'HH:MM'. A missing workshop or
 * rated counts as false. rated is only a wish: insertPastSession ignores it for sessions that were
 * missed, cancelled, pending or not evaluated yet.
 */
interface PastSession {
  daysAgo: number;
  time: string;
  online: boolean;
  workshop?: boolean;
  outcome: Outcome;
  rated?: boolean;
}

const OK_TEXTS = [
  'Buen uso del vocabulario de la unidad y respuestas completas.',
  'Participación activa; formula preguntas con seguridad.',
  'Muy buena comprensión auditiva; mantiene la conversación sin apoyo.',
  'Avance claro en fluidez; usa conectores para unir ideas.',
];
const REVIEW_TEXTS = [
  'Repasar el pasado simple y los verbos irregulares de la unidad.',
  'Reforzar la pronunciación de las terminaciones -ed.',
  'Le cuesta sostener la conversación; practicar preguntas de seguimiento.',
];
const REMARKS = [
  'Llegó puntual y participó en todas las actividades.',
  'Se recomienda escuchar el podcast de la unidad antes de la próxima sesión.',
  'Trabajó bien en parejas; debe hablar con más volumen.',
  'Trajo el material preparado; excelente actitud.',
];
const SKILLS = ['Fluidez', 'Pronunciación', 'Vocabulario', 'Gramática', 'Comprensión auditiva'];
const SKILLS_TEXT = 'Habilidades comunicativas observadas durante la sesión.';
const COMMENTS = [
  'Muy buena sesión, aprendí mucho.',
  'La monitora explicó con mucha paciencia.',
  'Me gustaría tener más tiempo para hablar.',
  '',
];
const BROWSER = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
const TIMES = ['09:00', '12:30', '18:00', '19:30'];
/**
 * Used in turn and repeated after ten sessions: six Ok, two RV, one NSH and one CAN. Changing the
 * length or order changes which sessions of every student get which outcome.
 */
const ROUTINE_OUTCOMES: Outcome[] = ['Ok', 'Ok', 'RV', 'Ok', 'NSH', 'Ok', 'CAN', 'Ok', 'RV', 'Ok'];

/** The recent sessions that the demo of each account relies on. */
const RECENT: Record<string, PastSession[]> = {
  'ana.rojas@demo.orla.cl': [
    { daysAgo: 1, time: '18:30', online: false, outcome: 'Ok' },
    { daysAgo: 3, time: '20:00', online: true, outcome: 'RV', rated: true },
    { daysAgo: 5, time: '12:00', online: false, outcome: 'RSV' },
    { daysAgo: 8, time: '19:00', online: false, outcome: 'CAN' },
    { daysAgo: 12, time: '09:30', online: false, outcome: 'NSH' },
    { daysAgo: 16, time: '18:00', online: true, outcome: 'Ok', rated: true },
    { daysAgo: 19, time: '17:00', online: false, workshop: true, outcome: 'Ok' },
  ],
  'benjamin.soto@demo.orla.cl': [
    { daysAgo: 2, time: '21:00', online: true, outcome: 'Ok' },
    { daysAgo: 4, time: '08:00', online: true, workshop: true, outcome: 'Ok', rated: true },
  ],
  'camila.fuentes@demo.orla.cl': [{ daysAgo: 6, time: '11:00', online: false, outcome: 'RV', rated: true }],
  'gabriela.lopez@demo.orla.cl': [
    { daysAgo: 1, time: '19:00', online: false, outcome: 'PENDING' },
    { daysAgo: 3, time: '10:00', online: false, outcome: 'PENDING' },
    { daysAgo: 9, time: '18:30', online: true, outcome: 'Ok', rated: true },
  ],
};

/**
 * Generates the older history, going back to at most 150 days. It starts at day 22, beyond the
 * oldest RECENT entry at 19 days, so the two lists do not overlap.
 */
function routine(student: DemoStudent, random: Random): PastSession[] {
  // A suspended contract stopped a month ago.
  const firstDay = student.contractActive ? 22 : 35;
  const sessions: PastSession[] = [];
  // Each pass draws the time, then the rating, then the step to the next session; another order
  // would give other data.
  for (let daysAgo = firstDay, turn = 0; daysAgo <= 150; daysAgo += random.int(4, 8), turn++) {
    // With both services the odd turns are online and the even ones in person. A student with only
    // one service gets that kind on every turn.
    const online = student.online && (!student.classroom || turn % 2 === 1);
    // The remainder keeps the index inside the list, so the fallback is never taken at run time.
    const outcome = ROUTINE_OUTCOMES[turn % ROUTINE_OUTCOMES.length] ?? 'Ok';
    // Every fifth turn (4, 9, 14 and so on) is a workshop, and for level 'TLLR' every turn is. An
    // online CAN becomes Ok, so generated cancellations are all in person.
    sessions.push({
      daysAgo,
      time: random.pick(TIMES),
      online,
      workshop: student.level === 'TLLR' || turn % 5 === 4,
      outcome: online && outcome === 'CAN' ? 'Ok' : outcome,
      rated: random.chance(0.7),
    });
  }
  return sessions;
}

/**
 * Only builds the slot; the caller adjusts its seats and inserts it. The in-person workshop helper
 * takes no level, so the level is set on a copy afterwards, replacing one the helper may have put
 * there.
 */
function slotFor(random: Random, student: DemoStudent, session: PastSession, start: Date, level: string): NewSlot {
  if (session.online) {
    return session.workshop ? onlineWorkshop(random, level, start) : onlineMonitoria(random, level, start);
  }
  return session.workshop
    ? { ...inPersonWorkshop(random, student.branch, start), level }
    : inPersonMonitoria(random, student.branch, level, start);
}

/**
 * Writes one session with a slot of its own. CAN and PENDING stop after the reservation, RSV adds
 * proof of attendance, and Ok and RV add an evaluation as well. NSH leaves a negative signature in
 * person, or an NSH evaluation online.
 */
function insertPastSession(db: Database, random: Random, studentId: number, student: DemoStudent, session: PastSession, now: Date): void {
  const [hours = 0, minutes = 0] = session.time.split(':').map(Number);
  const day = addDays(startOfDay(now), -session.daysAgo);
  // Built from local calendar fields, so '18:30' stays 18:30 on the clock even if daylight saving
  // changed between that day and now.
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
  // Day 90 still has the current level; from day 91 back the student is shown one level earlier.
  const level = session.daysAgo > 90 ? previousLevel(student.level) : student.level;
  const booked = session.outcome !== 'CAN';
  const slot = slotFor(random, student, session, start, level);
  // Frees a seat before counting this student, so the slot never goes over capacity. With 6 of 6
  // taken, the minimum gives 5, and a booking brings it back to 6 while a cancellation leaves 5.
  slot.seatsTaken = Math.min(slot.seatsTaken, slot.capacity - 1) + Number(booked);
  const slotId = insertSlot(db, slot);
  const reservationId = db.run(
    `INSERT INTO reservations (student_id, slot_id, status, origin, booked_at, cancelled_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    studentId,
    slotId,
    booked ? 'booked' : 'cancelled',
    session.online ? 'Sala' : random.pick(['Mobile', 'Web', 'Sede']),
    formatLocalSeconds(addDays(start, -2)),
    booked ? null : formatLocalSeconds(addDays(start, -1)),
  ).lastInsertRowid;
  // A pending session must stay without a signature, because that row is what records the
  // student's answer on attendance.
  if (!booked || session.outcome === 'PENDING') return;

  // Beyond the return above only NSH means absent, so RSV counts as attended.
  const attended = session.outcome !== 'NSH';
  if (session.online && attended) {
    db.run(
      'INSERT INTO room_entries (student_id, slot_id, entered_at) VALUES (?, ?, ?)',
      studentId,
      slotId,
      formatLocalSeconds(addMinutes(start, 2)),
    );
  }
  // In person the student signs either way, with answer 1 for attended and 0 for missed. The
  // network part of the ip is a range reserved for documentation, so it belongs to no real host.
  if (!session.online) {
    db.run(
      'INSERT INTO signatures (reservation_id, answer, browser, ip, signed_at) VALUES (?, ?, ?, ?, ?)',
      reservationId,
      Number(attended),
      BROWSER,
      `203.0.113.${random.int(2, 250)}`,
      formatLocalSeconds(addMinutes(start, 75)),
    );
  }
  // A missed online session has neither room entry nor signature, so the evaluation is the only
  // row that records the NSH. In person the signature already does, and RSV gets no evaluation at
  // all.
  if (session.outcome === 'Ok' || session.outcome === 'RV' || (session.online && !attended)) {
    const review = session.outcome === 'RV';
    // Review sessions draw scores from the lower range and Ok sessions from the upper one. An
    // absent student gets an empty list, stored as '[]'.
    const skills = attended
      ? random.sample(SKILLS, 3).map((categoria) => ({ categoria, valor: review ? random.int(1, 3) : random.int(3, 5) }))
      : [];
    db.run(
      `INSERT INTO evaluations (reservation_id, grade, evaluation_text, remarks, soft_skills_text, soft_skills)
       VALUES (?, ?, ?, ?, ?, ?)`,
      reservationId,
      attended ? session.outcome : 'NSH',
      attended ? random.pick(review ? REVIEW_TEXTS : OK_TEXTS) : '',
      attended ? random.pick(REMARKS) : 'No se conectó a la sesión.',
      attended ? SKILLS_TEXT : '',
      JSON.stringify(skills),
    );
  }
  // routine draws rated without looking at the outcome, so a missed session may carry it and is
  // dropped here. The 7 in the insert is the id of QUESTION in seed-people.ts and has to change
  // with it.
  if (session.rated && attended && session.outcome !== 'RSV') {
    db.run(
      'INSERT INTO ratings (reservation_id, question_id, answer, comment, rated_at) VALUES (?, 7, ?, ?, ?)',
      reservationId,
      session.outcome === 'RV' ? random.int(2, 4) : random.int(4, 5),
      random.pick(COMMENTS),
      formatLocalSeconds(addMinutes(start, 180)),
    );
  }
}

/** A reservation still to come: two days ahead for Gabriela, within the hour and a half for Isabel. */
function insertUpcoming(db: Database, random: Random, email: string, start: Date, now: Date): void {
  // An unknown email gives -1 + 1 = 0, the lookup at index -1 then finds nothing, and the function
  // returns without writing.
  const studentId = STUDENTS.findIndex((student) => student.email === email) + 1;
  const student = STUDENTS[studentId - 1];
  if (!student) return;
  const slot = inPersonMonitoria(random, student.branch, student.level, start);
  slot.seatsTaken = Math.min(slot.seatsTaken, slot.capacity - 1) + 1;
  const slotId = insertSlot(db, slot);
  db.run(
    `INSERT INTO reservations (student_id, slot_id, status, origin, booked_at) VALUES (?, ?, 'booked', 'Mobile', ?)`,
    studentId,
    slotId,
    formatLocalSeconds(addDays(now, -1)),
  );
}

/** Ana is already inside an online room that is open now, so the list shows her last entry. */
function insertOpenRoomEntry(db: Database, now: Date): void {
  // The start is inclusive and the end exclusive, so a room ending exactly now no longer counts.
  // Level 'B2' and student id 1 are written out and both match the first entry of STUDENTS, so
  // they must change along with it.
  const slot = db.get<{ id: number }>(
    `SELECT id FROM slots
     WHERE online = 1 AND workshop = 0 AND level = 'B2' AND starts_at <= ? AND ends_at > ?
     ORDER BY starts_at DESC LIMIT 1`,
    formatLocal(now),
    formatLocal(now),
  );
  // When no such room is open at the seeding moment, the entry is simply left out.
  if (!slot) return;
  const enteredAt = formatLocalSeconds(addMinutes(now, -5));
  db.run(
    `INSERT INTO reservations (student_id, slot_id, status, origin, booked_at) VALUES (1, ?, 'booked', 'Sala', ?)`,
    slot.id,
    enteredAt,
  );
  db.run('INSERT INTO room_entries (student_id, slot_id, entered_at) VALUES (1, ?, ?)', slot.id, enteredAt);
}

export function seedHistories(db: Database, now: Date): void {
  STUDENTS.forEach((student, index) => {
    const random = createRandom(`history ${student.email}`);
    // The whole routine list is generated before the first insert, so its draws come ahead of
    // those made by insertPastSession.
    for (const session of [...(RECENT[student.email] ?? []), ...routine(student, random)]) {
      insertPastSession(db, random, index + 1, student, session, now);
    }
  });
  const random = createRandom('upcoming');
  const inTwoDays = addDays(startOfDay(now), 2);
  inTwoDays.setHours(18, 30);
  insertUpcoming(db, random, 'gabriela.lopez@demo.orla.cl', inTwoDays, now);
  const soon = addMinutes(now, 90);
  // Rounds down to a five-minute mark and clears the seconds: at 10:03, 90 minutes later is 11:33,
  // which becomes 11:30. The start is thus never more than 90 minutes away.
  soon.setMinutes(soon.getMinutes() - (soon.getMinutes() % 5), 0, 0);
  insertUpcoming(db, random, 'isabel.quispe@demo.orla.cl', soon, now);
  // This searches the slots table instead of creating a room, so the online timetable has to be
  // stored before seedHistories runs.
  insertOpenRoomEntry(db, now);
}
