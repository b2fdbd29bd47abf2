import { toRequestDate } from '../core/i18n/dates';
import type { BookingRequest, CancelRequest, Reservation, SessionOption } from './reservation.service';

/** The body of a booking, in the service's field order; the start re-written for the request. */
export function toBookingRequest(slot: SessionOption): BookingRequest {
  return {
    branch: slot.branch,
    room: slot.room,
    monitor: slot.monitor,
    level: slot.level,
    dateToSend: toRequestDate(slot.dateId),
    activity: slot.activity,
    origen: 'Mobile',
  };
}

/** The body of a cancellation: the reservation's own `dateId` goes back as it came. */
export function toCancelRequest(emailuser: string, reservation: Reservation): CancelRequest {
  return {
    emailuser,
    branch: reservation.branch,
    room: reservation.room,
    monitor: reservation.monitor,
    level: reservation.level,
    dateToSend: reservation.dateId,
    activity: reservation.activity,
  };
}
