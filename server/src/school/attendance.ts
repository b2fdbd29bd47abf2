import type { Database } from '../db/database.ts';
import { addDays, formatLocal } from '../local-time.ts';
import { SLOT_COLUMNS, type Slot } from './slots.ts';

/** A session may be rated for this many days after it ended. */
const RATING_WINDOW_DAYS = 14;

export type Grade = 'CAN' | 'NSH' | 'Ok' | 'RV' | 'RSV';

export interface Attendance extends Slot {
  reservation_id: number;
  status: 'booked' | 'cancelled';
  monitor_name: string;
  monitor_sex: string;
  evaluation_grade: 'Ok' | 'RV' | 'NSH' | null;
  evaluation_text: string | null;
  remarks: string | null;
  soft_skills_text: string | null;
  soft_skills: string | null;
  signed_answer: number | null;
  rating: number | null;
  rated_at: string | null;
}

const ATTENDANCE = `SELECT ${SLOT_COLUMNS}, r.id AS reservation_id, r.status,
    m.name AS monitor_name, m.sex AS monitor_sex,
    e.grade AS evaluation_grade, e.evaluation_text, e.remarks, e.soft_skills_text, e.soft_skills,
    g.answer AS signed_answer, t.answer AS rating, t.rated_at
  FROM reservations r
  JOIN slots s ON s.id = r.slot_id
  JOIN branches b ON b.id = s.branch_id
  JOIN monitors m ON m.id = s.monitor_id
  LEFT JOIN evaluations e ON e.reservation_id = r.id
  LEFT JOIN signatures g ON g.reservation_id = r.id
  LEFT JOIN ratings t ON t.reservation_id = r.id`;

/** Every session the student booked or joined, the latest first. */
export function attendances(db: Database, studentId: number): Attendance[] {
  return db.all<Attendance>(`${ATTENDANCE} WHERE r.student_id = ? ORDER BY s.starts_at DESC, r.id DESC`, studentId);
}

export function attendanceOfSlot(db: Database, studentId: number, slotId: number): Attendance | undefined {
  return db.get<Attendance>(`${ATTENDANCE} WHERE r.student_id = ? AND r.slot_id = ?`, studentId, slotId);
}

/**
 * Cancelled; still to come or running; as the monitor evaluated it; missed by the
 * student's own answer; or attended and awaiting the monitor's evaluation.
 */
export function gradeOf(attendance: Attendance, now: Date): Grade {
  if (attendance.status === 'cancelled') return 'CAN';
  if (attendance.ends_at > formatLocal(now)) return 'RSV';
  if (attendance.evaluation_grade) return attendance.evaluation_grade;
  if (attendance.signed_answer === 0) return 'NSH';
  return 'RSV';
}

/** Attended, evaluated by the monitor, not rated yet, and ended within the rating window. */
export function isEvaluable(attendance: Attendance, now: Date): boolean {
  const grade = gradeOf(attendance, now);
  return (
    (grade === 'Ok' || grade === 'RV') && attendance.rating === null && attendance.ends_at > formatLocal(addDays(now, -RATING_WINDOW_DAYS))
  );
}

/** The latest session the student attended and the monitor evaluated. */
export function lastAttended(db: Database, studentId: number, now: Date): Attendance | undefined {
  return attendances(db, studentId).find((attendance) => {
    const grade = gradeOf(attendance, now);
    return grade === 'Ok' || grade === 'RV';
  });
}

export function softSkills(attendance: Attendance): { categoria: string; valor: number }[] {
  return attendance.soft_skills ? (JSON.parse(attendance.soft_skills) as { categoria: string; valor: number }[]) : [];
}
