import type { SessionOption } from '../reservations/reservation.service';

/** An in-person slot as the service sends it: free, not cancelled before, not booked, unless told otherwise. */
export function sessionOption(fields: Partial<SessionOption> & Pick<SessionOption, 'dateLocal'>): SessionOption {
  return {
    branch: 1,
    branchName: 'Providencia',
    room: 'Sala 1',
    monitor: 51,
    level: 'B2',
    activity: 'Monitoria',
    dateId: fields.dateLocal,
    isFull: false,
    previousCanceled: false,
    booked: false,
    ...fields,
  };
}
