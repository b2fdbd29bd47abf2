/*
 * Reads student rows from the database and checks that a request naming a student by email means
 * the one who is signed in.
 */
import type { Database } from '../db/database.ts';

export interface Student {
  id: number;
  email: string;
  name: string;
  user_code: string;
  contract: string;
  /**
   * Numeric flag: 0 makes bookingRefusals refuse every booking, online or in person.
   */
  contract_active: number;
  status_activation: string;
  branch_id: number;
  branch_name: string;
  country_id: number;
  phone: string;
  level: string;
  level_agreed: number;
  classroom_service: number;
  online_service: number;
  sex: string;
  picture: string;
  streak: number;
}

/**
 * The inner join means a student whose branch_id matches no branch is not found either.
 */
export function findStudent(db: Database, id: number): Student | undefined {
  return db.get<Student>(
    `SELECT s.id, s.email, s.name, s.user_code, s.contract, s.contract_active, s.status_activation, s.branch_id,
       b.name AS branch_name, b.country_id, s.phone, s.level, s.level_agreed, s.classroom_service, s.online_service,
       s.sex, s.picture, s.streak
     FROM students s JOIN branches b ON b.id = s.branch_id
     WHERE s.id = ?`,
    id,
  );
}

export function findStudentIdByEmail(db: Database, email: string): number | undefined {
  return db.get<{ id: number }>('SELECT id FROM students WHERE email = ?', email)?.id;
}

export const WRONG_STUDENT = 'El usuario indicado no corresponde a la sesión iniciada.';

/** Requests that name the student (`emailuser`, `emailUser`, `specialUser`) must name the signed-in one. */
export function isSameStudent(student: Student, email: string): boolean {
  // Case is ignored on both sides, but outer spaces are trimmed only from the request's email.
  return student.email.toLowerCase() === email.trim().toLowerCase();
}
