import type { PendingSignature } from '../attendance/signature.service';

/** A session waiting for the student's signature: a monitoria M2 in Sala 3 of Providencia on 5 April 2021 at 09:05, unless told otherwise. */
export function pendingSignature(fields: Partial<PendingSignature> = {}): PendingSignature {
  return {
    branchName: 'Providencia',
    dateLocal: '2021-04-05 09:05',
    description: 'Monitoria M2 (Sala 3)',
    level: 'M2',
    dateId: '2021-04-05 09:05',
    branch: 1,
    activity: 'Monitoria',
    monitor: 52,
    room: 'Sala 3',
    ...fields,
  };
}
