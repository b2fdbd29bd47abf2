import type { Reservation } from '../reservations/reservation.service';

/** A reservation as the service sends it: Sala 2 of Providencia on 24 December 2026 at 18:30 (21:30 UTC), unless told otherwise. */
export function bookedReservation(fields: Partial<Reservation> = {}): Reservation {
  return {
    branch: 3,
    room: 'Sala 2',
    monitor: 41,
    level: 'B2',
    activity: 7,
    branchName: 'Providencia',
    dateId: '2026-12-24T21:30:00.000Z',
    dateLocal: '2026-12-24 18:30',
    ...fields,
  };
}
