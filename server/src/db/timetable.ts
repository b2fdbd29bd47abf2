/*
 * Generates a timetable that reaches a fixed number of days ahead and keeps it there as the clock
 * moves. keepTimetable calls ensureTimetable, which marks each missing day in timetable_days and
 * hands it to generateDay. That draws hours, levels and topics from a generator seeded with the
 * day, shapes them into NewSlot values and passes these to insertSlot, which finds a room.
 * seedSessionsAroundNow adds sessions close to the current time through the same insertSlot,
 * without touching timetable_days.
 */
import type { Clock } from '../clock.ts';
import { addDays, addMinutes, formatDay, formatLocal, startOfDay } from '../local-time.ts';
import { ALL_LEVELS } from '../school/levels.ts';
import type { Database } from './database.ts';
import { createRandom, type Random } from './random.ts';
import { IN_PERSON_BRANCHES, MONITORS, monitorsOfBranch, ONLINE_BRANCH } from './seed-people.ts';

/** How far ahead the timetable reaches. */
export const TIMETABLE_DAYS = 14;

const MONITORIA_ACTIVITY = 'Monitoria';

const TOPICS = [
  'Rutinas diarias',
  'Viajes y turismo',
  'Comida y restaurantes',
  'Entrevistas de trabajo',
  'Tecnología en la vida diaria',
  'Salud y deporte',
  'Cine y series',
  'Medio ambiente',
  'Compras y servicios',
  'Historias personales',
];

const WORKSHOPS = [
  'Pronunciación',
  'Debate',
  'Role play: entrevista de trabajo',
  'Club de cine',
  'Inglés para viajar',
  'Escritura de correos',
  'Karaoke y canciones',
  'Presentaciones efectivas',
];

/**
 * TLLR stands here twice so that an even pick gives it two chances in eight, against one for each
 * other level.
 */
const WORKSHOP_LEVELS = ['B1', 'B3', 'M1', 'M2', 'AP1', 'AP3', 'TLLR', 'TLLR'];

const ONLINE_NOTES = [
  'Conéctate con audífonos y micrófono.',
  'Revisa el <i>vocabulario de la unidad</i> antes de ingresar.',
  'La sala abre <b>10 minutos</b> antes del inicio.',
  'Si tienes problemas de conexión visita el <a href="https://soporte.orla.example/salas">centro de ayuda</a>.',
];

const WEEKDAY_HOURS = [9, 10, 11, 12, 13, 15, 16, 17, 18, 19, 20];
const SATURDAY_HOURS = [9, 10, 11, 12, 13];
const ONLINE_HOURS = [7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22];

/**
 * A session before it has a room or an id, both of which insertSlot assigns. The end is stored as
 * start plus minutes, and seatsTaken is cut to capacity on insertion.
 */
export interface NewSlot {
  online: boolean;
  workshop: boolean;
  branchId: number;
  monitorId: number;
  level: string;
  activity: string;
  description: string;
  start: Date;
  minutes: number;
  capacity: number;
  seatsTaken: number;
  notes: string[];
}

/** Inserts the slot in the first room that is free at its start, and gives its id. */
export function insertSlot(db: Database, slot: NewSlot): number {
  const roomPrefix = slot.online ? 'Sala virtual' : 'Sala';
  // Lets the unique key on branch, room and start decide: a conflict inserts nothing, and the loop
  // tries the next number. Only an equal start conflicts, so sessions at 09:00 and 09:30 can both
  // be in room 1, while a second one at 09:00 goes to room 2.
  for (let room = 1; room <= 40; room++) {
    const result = db.run(
      `INSERT INTO slots (online, workshop, branch_id, room, monitor_id, level, activity, description,
         starts_at, ends_at, capacity, seats_taken, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (branch_id, room, starts_at) DO NOTHING`,
      Number(slot.online),
      Number(slot.workshop),
      slot.branchId,
      `${roomPrefix} ${room}`,
      slot.monitorId,
      slot.level,
      slot.activity,
      slot.description,
      formatLocal(slot.start),
      formatLocal(addMinutes(slot.start, slot.minutes)),
      slot.capacity,
      Math.min(slot.seatsTaken, slot.capacity),
      JSON.stringify(slot.notes),
    );
    if (result.changes === 1) {
      const id = result.lastInsertRowid;
      // sco_id is built from the row's own id, known only after the insert, hence a second
      // statement: id 12 gives "480012".
      if (slot.online) db.run('UPDATE slots SET sco_id = ? WHERE id = ?', String(480000 + id), id);
      return id;
    }
  }
  // Reached when all 40 rooms have a session at this start. Inside a transaction the error rolls
  // back everything written with it.
  throw new Error(`No free room at ${formatLocal(slot.start)}`);
}

function at(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/**
 * The notes carry HTML markup, so the topic goes in as markup too; the topics here are fixed texts
 * from this module.
 */
function onlineNotes(random: Random, topic: string): string[] {
  return [`Tema: <b>${topic}</b>`, random.pick(ONLINE_NOTES)];
}

export function onlineMonitoria(random: Random, level: string, start: Date): NewSlot {
  // Drawn once and kept, because the description and the notes must name the same topic.
  const topic = random.pick(TOPICS);
  return {
    online: true,
    workshop: false,
    branchId: ONLINE_BRANCH,
    monitorId: random.pick(MONITORS).id,
    level,
    activity: MONITORIA_ACTIVITY,
    description: `Monitoria ${level}: ${topic}`,
    start,
    minutes: 45,
    capacity: 20,
    seatsTaken: random.int(0, 12),
    notes: onlineNotes(random, topic),
  };
}

export function onlineWorkshop(random: Random, level: string, start: Date): NewSlot {
  const activity = random.pick(WORKSHOPS);
  return {
    online: true,
    workshop: true,
    branchId: ONLINE_BRANCH,
    monitorId: random.pick(MONITORS).id,
    level,
    activity,
    description: `Taller: ${activity}`,
    start,
    minutes: 60,
    capacity: 30,
    seatsTaken: random.int(0, 20),
    notes: onlineNotes(random, activity),
  };
}

export function inPersonMonitoria(random: Random, branchId: number, level: string, start: Date): NewSlot {
  // About 15 in 100 of these sessions come out full, with 6 of 6 taken; the others have at most 4
  // taken, so at least two seats stay free.
  const capacity = 6;
  return {
    online: false,
    workshop: false,
    branchId,
    monitorId: random.pick(monitorsOfBranch(branchId)).id,
    level,
    activity: MONITORIA_ACTIVITY,
    description: `Monitoria ${level}: ${random.pick(TOPICS)}`,
    start,
    minutes: 60,
    capacity,
    seatsTaken: random.chance(0.15) ? capacity : random.int(0, 4),
    notes: [],
  };
}

export function inPersonWorkshop(random: Random, branchId: number, start: Date): NewSlot {
  const activity = random.pick(WORKSHOPS);
  return {
    online: false,
    workshop: true,
    branchId,
    monitorId: random.pick(monitorsOfBranch(branchId)).id,
    level: random.pick(WORKSHOP_LEVELS),
    activity,
    description: `Taller: ${activity}`,
    start,
    minutes: 90,
    capacity: 15,
    seatsTaken: random.int(0, 15),
    notes: [],
  };
}

function generateDay(db: Database, day: Date): void {
  // The seed is the day's text, and all draws for the day come from this one generator in
  // sequence. Adding, removing or reordering a draw therefore shifts the ones after it.
  const random = createRandom(formatDay(day));
  const weekday = day.getDay();
  const minute = (): number => random.pick([0, 30]);
  // getDay() gives 0 for Sunday, when branches hold nothing and only the online sessions below are
  // made; 6 is Saturday, with shorter hours and fewer sessions.
  if (weekday !== 0) {
    const hours = weekday === 6 ? SATURDAY_HOURS : WEEKDAY_HOURS;
    for (const branchId of IN_PERSON_BRANCHES) {
      for (const level of ALL_LEVELS) {
        for (const hour of random.sample(hours, weekday === 6 ? 1 : 2)) {
          insertSlot(db, inPersonMonitoria(random, branchId, level, at(day, hour, minute())));
        }
      }
      for (const hour of random.sample(hours, weekday === 6 ? 1 : 3)) {
        insertSlot(db, inPersonWorkshop(random, branchId, at(day, hour, minute())));
      }
    }
  }
  for (const level of ALL_LEVELS) {
    for (const hour of random.sample(ONLINE_HOURS, weekday === 0 ? 3 : 5)) {
      insertSlot(db, onlineMonitoria(random, level, at(day, hour, minute())));
    }
  }
  for (const hour of random.sample(ONLINE_HOURS, weekday === 0 ? 3 : 6)) {
    // Online workshops start at a quarter past, so they do not compete for rooms with this day's
    // online monitorias, which start on the hour or half hour.
    insertSlot(db, onlineWorkshop(random, random.pick(WORKSHOP_LEVELS), at(day, hour, 15)));
  }
}

/** Makes the timetable reach from today to TIMETABLE_DAYS ahead; days already there stay as they are. */
export function ensureTimetable(db: Database, now: Date): void {
  const today = startOfDay(now);
  const lastDay = formatDay(addDays(today, TIMETABLE_DAYS - 1));
  // The last day stands for the whole reach, so the usual call costs one read and no write. For
  // 2026-03-11 it looks up 2026-03-24, which is 13 days on because today counts as the first.
  if (db.get('SELECT 1 FROM timetable_days WHERE day = ?', lastDay)) return;
  // A day's mark and its slots must commit together: a mark left without slots would make later
  // calls pass over that day.
  db.transaction(() => {
    for (let offset = 0; offset < TIMETABLE_DAYS; offset++) {
      const day = addDays(today, offset);
      const result = db.run('INSERT INTO timetable_days (day) VALUES (?) ON CONFLICT DO NOTHING', formatDay(day));
      // No change means the day was already marked, so its slots, with any seats taken since, are
      // not generated twice.
      if (result.changes === 1) generateDay(db, day);
    }
  });
}

/**
 * Keeps the timetable's reach from today on, so that no request has to write it: now, at
 * every local midnight of the clock, and whenever the clock is set. Gives the way to stop.
 */
export function keepTimetable(db: Database, clock: Clock): () => void {
  let timer: NodeJS.Timeout | undefined;
  const upkeep = (): void => {
    // Setting the clock can call this while a midnight timer is pending; without the clearing, two
    // chains of timers would run side by side.
    clearTimeout(timer);
    timer = undefined;
    // Read once, so that the reach and the delay rest on the same moment. At 23:59:50 the delay is
    // 10,000 ms; on a day with a time change it follows the real length of the day.
    const now = clock.now();
    ensureTimetable(db, now);
    // A frozen clock does not arrive at midnight by itself, so no timer is set; the next set of
    // the clock runs this again.
    if (clock.frozen) return;
    // The next day comes into reach at the clock's next local midnight.
    timer = setTimeout(upkeep, startOfDay(addDays(now, 1)).getTime() - now.getTime());
    // The pending timer alone must not keep the process alive.
    timer.unref();
  };
  const stopListening = clock.onSet(upkeep);
  upkeep();
  // Both steps are needed: a listener left behind would start a new timer at the next set, and a
  // timer left behind would still write to the database.
  return () => {
    stopListening();
    clearTimeout(timer);
  };
}

/**
 * Online sessions just ended, open, about to open and later, at every level, so that
 * every room state shows at seed time.
 */
export function seedSessionsAroundNow(db: Database, now: Date): void {
  const random = createRandom(`now ${formatLocal(now)}`);
  const base = new Date(now);
  // Rounds down to five minutes, so 10:43 becomes 10:40.
  base.setMinutes(now.getMinutes() - (now.getMinutes() % 5), 0, 0);
  for (const level of ALL_LEVELS) {
    // From a base of 10:40, the 45-minute sessions start at 09:25 (over by 10:10), 10:25
    // (running), 10:45, 11:10 and 13:10.
    for (const offset of [-75, -15, 5, 30, 150]) {
      insertSlot(db, onlineMonitoria(random, level, addMinutes(base, offset)));
    }
  }
  for (const level of ['B1', 'M2', 'AP1', 'TLLR']) {
    // Workshops last 60 minutes, so the one begun 10 minutes before the base is still running and
    // the other is yet to start.
    for (const offset of [-10, 40]) insertSlot(db, onlineWorkshop(random, level, addMinutes(base, offset)));
  }
}
