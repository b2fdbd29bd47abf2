/** Five marks, star k (from 1) filled when k is not above the score; so 7 fills five and -1 none. */
export function starMarks(score: number | null | undefined): readonly boolean[] {
  const value = typeof score === 'number' ? score : 0;
  return [1, 2, 3, 4, 5].map((star) => star <= value);
}
