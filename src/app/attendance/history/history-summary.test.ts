/*
 * Checks how history entries are counted by grade and how a score becomes five star marks. Both
 * functions are pure, so the tests pass plain values and compare what comes back, with no Angular
 * set-up.
 */
import type { HistoryEntry } from '../history.service';
import { summarize } from './history-summary';
import { starMarks } from './session-detail/star-marks';

/**
 * The cast lets an entry carry nothing but its grade, the one field `summarize` reads.
 */
const withGrades = (...grades: string[]) => grades.map((grade) => ({ grade }) as HistoryEntry);

describe('summarize', () => {
  it('counts Ok, Ok, RV, NSH, RSV as two Ok, one RV, one NSH, and keeps RSV apart from the four figures', () => {
    const summary = summarize(withGrades('Ok', 'Ok', 'RV', 'NSH', 'RSV'));
    expect(['CAN', 'NSH', 'Ok', 'RV'].map((grade) => summary.get(grade) ?? 0)).toEqual([0, 1, 2, 1]);
    expect(summary.get('RSV')).toBe(1);
  });

  it('starts from nothing on every call and counts codes outside the table as they come', () => {
    summarize(withGrades('Ok'));
    // Spreading the map compares pairs in insertion order: XYZ keeps first place although its
    // second entry comes after CAN.
    expect([...summarize(withGrades('XYZ', 'CAN', 'XYZ'))]).toEqual([
      ['XYZ', 2],
      ['CAN', 1],
    ]);
    expect(summarize([]).size).toBe(0);
  });
});

describe('starMarks', () => {
  it.each([
    [3, 3],
    [5, 5],
    [7, 5],
    [1, 1],
    [0, 0],
    [-2, 0],
    [2.5, 2],
    [null, 0],
  ])('a score of %s fills %i of five stars, from the first', (score, filled) => {
    const marks = starMarks(score);
    expect(marks).toHaveLength(5);
    expect(marks).toEqual([1, 2, 3, 4, 5].map((star) => star <= filled));
  });
});
