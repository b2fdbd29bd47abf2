/*
 * Stores the countries, branches, monitors, students with their goals, and the rating question,
 * and exports the lists that the other seeding code draws on. Hashing is asynchronous and kept
 * apart from the inserts: demoPasswordHashes runs first, and its finished map is passed to
 * seedPeople, which works synchronously. Students carry no id in the data; their place in STUDENTS
 * decides it, and the history seeding repeats the same rule.
 */
import { hashPassword } from '../auth/passwords.ts';
import type { Database } from './database.ts';
import { readPictureBase64 } from './pictures.ts';

/** The one password of every demo account (a demo setting, documented in the README). */
export const DEMO_PASSWORD = 'Demo1234';

/**
 * These ids are stored in the countries table and also link monitors to branches, since
 * monitorsOfBranch compares them.
 */
const COUNTRY_CHILE = 1;
const COUNTRY_PERU = 2;
/**
 * Kept out of BRANCHES, so code that goes through the in-person branches never meets it. It must
 * differ from the ids there, 1 to 4.
 */
export const ONLINE_BRANCH = 9;

const COUNTRIES = [
  { id: COUNTRY_CHILE, name: 'Chile' },
  { id: COUNTRY_PERU, name: 'Perú' },
];

/**
 * The picture is a file name, read when the row is written. The country must be an id from
 * COUNTRIES; it also decides which monitors can teach in the branch.
 */
const BRANCHES = [
  {
    id: 1,
    country: COUNTRY_CHILE,
    name: 'Providencia',
    address: 'Av. Providencia 1950, piso 4, Providencia, Santiago',
    contact: 'Carolina Méndez (coordinadora académica)',
    phone: '+56 2 2940 1100 / +56 9 8765 1100',
    email: 'providencia@demo.orla.cl',
    picture: 'branch-1.jpg',
  },
  {
    id: 2,
    country: COUNTRY_CHILE,
    name: 'Las Condes',
    address: 'Av. Apoquindo 4480, oficina 1202, Las Condes, Santiago',
    contact: 'Rodrigo Fuentealba (jefe de sede)',
    phone: '+56 2 2940 1200',
    email: 'lascondes@demo.orla.cl',
    picture: 'branch-2.jpg',
  },
  {
    id: 3,
    country: COUNTRY_CHILE,
    name: 'Viña del Mar',
    address: 'Av. Libertad 1290, Viña del Mar, Valparaíso',
    contact: 'Paula Espinoza (coordinadora de sede)',
    phone: '+56 32 268 4100',
    email: 'vina@demo.orla.cl',
    picture: 'branch-3.jpg',
  },
  {
    id: 4,
    country: COUNTRY_PERU,
    name: 'Miraflores',
    address: 'Av. José Larco 760, piso 3, Miraflores, Lima',
    contact: 'Lucía Paredes (coordinadora académica)',
    phone: '+51 1 445 2300',
    email: 'miraflores@demo.orla.cl',
    picture: 'branch-4.jpg',
  },
];

/**
 * Derived from BRANCHES, at present 1 to 4, so a branch added there appears here without further
 * changes.
 */
export const IN_PERSON_BRANCHES = BRANCHES.map((branch) => branch.id);

/** Monitors teach online for everyone and in person in their own country. */
export const MONITORS = [
  { id: 51, name: 'Valentina Herrera', sex: 'F', picture: 'monitor-f-1.jpg', country: COUNTRY_CHILE },
  { id: 52, name: 'Tomás Gutiérrez', sex: 'M', picture: 'monitor-m-1.jpg', country: COUNTRY_CHILE },
  { id: 53, name: 'Francisca Morales', sex: 'F', picture: 'monitor-f-2.jpg', country: COUNTRY_CHILE },
  { id: 54, name: 'Matías Reyes', sex: 'M', picture: 'monitor-m-2.jpg', country: COUNTRY_PERU },
  { id: 55, name: 'Javiera Sepúlveda', sex: 'F', picture: 'monitor-f-3.jpg', country: COUNTRY_CHILE },
  { id: 56, name: 'Ignacio Contreras', sex: 'M', picture: 'monitor-m-3.jpg', country: COUNTRY_CHILE },
  { id: 57, name: 'Rosa Huamán', sex: 'F', picture: 'monitor-f-4.jpg', country: COUNTRY_PERU },
];

/**
 * Goes from branch to country to monitors: branch 4 is in Peru and gives monitors 54 and 57, while
 * branches 1 to 3 share the other five. An unknown id, or ONLINE_BRANCH, finds no country and
 * gives an empty list. The list is new, but its entries are the shared MONITORS objects.
 */
export function monitorsOfBranch(branchId: number): typeof MONITORS {
  const country = BRANCHES.find((branch) => branch.id === branchId)?.country;
  return MONITORS.filter((monitor) => monitor.country === country);
}

/**
 * Besides filling the students row, several fields steer the generated history: classroom and
 * online choose the kind of session, contractActive how recent the routine may be, and branch
 * where in-person sessions are held.
 */
export interface DemoStudent {
  email: string;
  name: string;
  /**
   * Text and not a number, because some codes contain dots, a dash or a final K.
   */
  userCode: string;
  contract: string;
  contractActive: boolean;
  status: string;
  branch: number;
  phone: string;
  /**
   * The level of today; history older than 90 days is seeded with the one before it.
   */
  level: string;
  levelAgreed: boolean;
  classroom: boolean;
  online: boolean;
  sex: 'F' | 'M';
  picture: string;
  streak: number;
  /** Progress already made this week on goals 1 to 4. */
  goals: [number, number, number, number];
}

/**
 * The order is part of the data: the first entry gets id 1, which the history seeding also writes
 * as a literal, so new students belong at the end. Emails must be unique, because password hashes,
 * recent sessions and upcoming reservations are all looked up by them. The accounts differ on
 * purpose-relevant points: one has only online sessions, one only classroom sessions, and one a
 * suspended contract.
 */
export const STUDENTS: DemoStudent[] = [
  {
    email: 'ana.rojas@demo.orla.cl',
    name: 'Ana Rojas Pérez',
    userCode: '17.482.915-3',
    contract: 'CL-24-015831',
    contractActive: true,
    status: 'Activo',
    branch: 1,
    phone: '+56 9 6123 4587',
    level: 'B2',
    levelAgreed: true,
    classroom: true,
    online: true,
    sex: 'F',
    picture: 'student-f-1.jpg',
    streak: 2,
    goals: [2, 1, 2, 0],
  },
  {
    email: 'benjamin.soto@demo.orla.cl',
    name: 'Benjamín Soto Araya',
    userCode: '19.205.334-1',
    contract: 'CL-25-002174',
    contractActive: true,
    status: 'Activo',
    branch: 2,
    phone: '+56 9 7345 1290',
    level: 'M1',
    levelAgreed: true,
    classroom: false,
    online: true,
    sex: 'M',
    picture: 'student-m-1.jpg',
    streak: 5,
    goals: [3, 1, 4, 2],
  },
  {
    email: 'camila.fuentes@demo.orla.cl',
    name: 'Camila Fuentes Rivas',
    userCode: '18.761.042-K',
    contract: 'CL-24-019920',
    contractActive: true,
    status: 'Activo',
    branch: 3,
    phone: '+56 9 5012 7744',
    level: 'AP2',
    levelAgreed: true,
    classroom: true,
    online: false,
    sex: 'F',
    picture: '',
    streak: 0,
    goals: [0, 0, 0, 0],
  },
  {
    email: 'diego.munoz@demo.orla.cl',
    name: 'Diego Muñoz Tapia',
    userCode: '20.113.587-6',
    contract: 'CL-25-004410',
    contractActive: true,
    status: 'Activo',
    branch: 1,
    phone: '+56 9 8820 3319',
    level: 'B3',
    levelAgreed: false,
    classroom: true,
    online: true,
    sex: 'M',
    picture: '',
    streak: 1,
    goals: [1, 0, 0, 0],
  },
  {
    email: 'elena.vargas@demo.orla.cl',
    name: 'Elena Vargas Quispe',
    userCode: '46812375',
    contract: 'PE-25-000318',
    contractActive: true,
    status: 'Activo',
    branch: 4,
    phone: '+51 987 654 321',
    level: 'OS',
    levelAgreed: true,
    classroom: true,
    online: true,
    sex: 'F',
    picture: '',
    streak: 0,
    goals: [0, 1, 3, 1],
  },
  {
    email: 'felipe.castro@demo.orla.cl',
    name: 'Felipe Castro Lagos',
    userCode: '16.994.210-8',
    contract: 'CL-23-011587',
    contractActive: true,
    status: 'Activo',
    branch: 2,
    phone: '+56 9 6677 8120',
    level: 'TLLR',
    levelAgreed: true,
    classroom: true,
    online: true,
    sex: 'M',
    picture: '',
    streak: 3,
    goals: [2, 0, 1, 0],
  },
  {
    email: 'gabriela.lopez@demo.orla.cl',
    name: 'Gabriela López Soto',
    userCode: '18.330.671-2',
    contract: 'CL-24-021045',
    contractActive: true,
    status: 'Activo',
    branch: 1,
    phone: '+56 9 9412 5563',
    level: 'M2',
    levelAgreed: true,
    classroom: true,
    online: true,
    sex: 'F',
    picture: '',
    streak: 0,
    goals: [0, 0, 0, 0],
  },
  {
    email: 'hugo.perez@demo.orla.cl',
    name: 'Hugo Pérez Valdés',
    userCode: '15.870.442-5',
    contract: 'CL-22-008812',
    contractActive: false,
    status: 'Suspendido',
    branch: 3,
    phone: '+56 9 5533 0917',
    level: 'B1',
    levelAgreed: true,
    classroom: true,
    online: true,
    sex: 'M',
    picture: '',
    streak: 0,
    goals: [0, 0, 4, 0],
  },
  {
    email: 'isabel.quispe@demo.orla.cl',
    name: 'Isabel Quispe Mamani',
    userCode: '72154698',
    contract: 'PE-24-001207',
    contractActive: true,
    status: 'Activo',
    branch: 4,
    phone: '+51 956 321 478',
    level: 'M3',
    levelAgreed: true,
    classroom: true,
    online: true,
    sex: 'F',
    picture: '',
    streak: 4,
    goals: [3, 1, 4, 1],
  },
];

/**
 * Paired with each student's goals by place in the list, not by id. The numbers [2, 1, 2, 0] mean
 * 2 of 3 monitorias, 1 of 1 workshop, 2 of 4 lessons and 0 of 2 evaluations. A fifth goal would
 * start at 0 until the tuple in DemoStudent grew with it.
 */
const GOALS = [
  { id: 1, name: 'Asistir a 3 monitorias', target: 3 },
  { id: 2, name: 'Participar en un taller', target: 1 },
  { id: 3, name: 'Completar 4 lecciones en la plataforma', target: 4 },
  { id: 4, name: 'Evaluar 2 sesiones', target: 2 },
];

/**
 * The history seeding writes this id as a literal 7 in its ratings, so the two must stay equal.
 */
const QUESTION = {
  id: 7,
  question: '¿Cómo evaluarías esta sesión?',
  options: ['Muy mala', 'Mala', 'Regular', 'Buena', 'Excelente'],
};

// Hashing is slow on purpose; a process that re-seeds often (tests, e2e resets) hashes once.
const passwordHashes = new Map<string, Promise<string>>();

/**
 * Caches the promise and not the finished hash, so a call that arrives while hashing is still
 * running waits for the same work. Nothing is awaited between the lookup and the set, so two calls
 * cannot both miss.
 */
function demoPasswordHash(email: string, cost: number): Promise<string> {
  // The cost is part of the key, so asking for another cost never returns a hash made with the
  // earlier one.
  const key = `${cost} ${email}`;
  let hash = passwordHashes.get(key);
  if (!hash) {
    hash = hashPassword(DEMO_PASSWORD, cost);
    passwordHashes.set(key, hash);
  }
  return hash;
}

/**
 * Starts the hashing for all students before waiting, with one hash per account although the
 * password is the same. One failure rejects the whole call.
 */
export async function demoPasswordHashes(cost: number): Promise<Map<string, string>> {
  const hashes = await Promise.all(STUDENTS.map((student) => demoPasswordHash(student.email, cost)));
  // Promise.all keeps the order of its input, so the hash at an index belongs to the student at
  // that index.
  return new Map(STUDENTS.map((student, index) => [student.email, hashes[index] ?? '']));
}

/**
 * Expects hashes to hold an entry for every student's email. Rows go in parents first: countries,
 * then the branches that refer to them, then the students that refer to a branch, each followed by
 * their goals.
 */
export function seedPeople(db: Database, picturesDir: string, hashes: Map<string, string>): void {
  for (const country of COUNTRIES) db.run('INSERT INTO countries (id, name) VALUES (?, ?)', country.id, country.name);
  for (const branch of BRANCHES) {
    db.run(
      `INSERT INTO branches (id, country_id, name, address, contact, phone, email, picture, online)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      branch.id,
      branch.country,
      branch.name,
      branch.address,
      branch.contact,
      branch.phone,
      branch.email,
      readPictureBase64(picturesDir, branch.picture),
    );
  }
  // The online branch needs its own statement: it has no country, its online flag is 1, and its
  // texts are fixed in the SQL.
  db.run(
    `INSERT INTO branches (id, country_id, name, address, contact, phone, email, picture, online)
     VALUES (?, NULL, 'Sede Online', 'Salas virtuales', 'Equipo Online', '+56 2 2940 1000', 'online@demo.orla.cl', '', 1)`,
    ONLINE_BRANCH,
  );
  // A monitor's country is not stored; it is used only in memory, by monitorsOfBranch.
  for (const monitor of MONITORS) {
    db.run(
      'INSERT INTO monitors (id, name, sex, picture) VALUES (?, ?, ?, ?)',
      monitor.id,
      monitor.name,
      monitor.sex,
      readPictureBase64(picturesDir, monitor.picture),
    );
  }
  STUDENTS.forEach((student, index) => {
    // Ids start at 1, and the history seeding computes them in the same way, so both places must
    // change together.
    const id = index + 1;
    db.run(
      `INSERT INTO students (id, email, password_hash, name, user_code, contract, contract_active, status_activation,
         branch_id, phone, level, level_agreed, classroom_service, online_service, sex, picture, streak)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      student.email,
      hashes.get(student.email) ?? '',
      student.name,
      student.userCode,
      student.contract,
      Number(student.contractActive),
      student.status,
      student.branch,
      student.phone,
      student.level,
      Number(student.levelAgreed),
      Number(student.classroom),
      Number(student.online),
      student.sex,
      readPictureBase64(picturesDir, student.picture),
      student.streak,
    );
    // Every student gets a row for each goal, with name and target copied in, so changing GOALS
    // later does not alter rows already stored.
    GOALS.forEach((goal, goalIndex) => {
      db.run(
        'INSERT INTO goals (student_id, id_meta, name, target, base_progress) VALUES (?, ?, ?, ?, ?)',
        id,
        goal.id,
        goal.name,
        goal.target,
        student.goals[goalIndex] ?? 0,
      );
    });
  });
  // The options are kept as one JSON array in a single column, so their order is stored with them.
  db.run(
    'INSERT INTO questions (id, question, options, active) VALUES (?, ?, ?, 1)',
    QUESTION.id,
    QUESTION.question,
    JSON.stringify(QUESTION.options),
  );
}
