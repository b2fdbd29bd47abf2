import type { SessionOption } from '../reservation.service';

export type SlotMarker = 'full' | 'canceled' | 'reserved';

type SlotFlags = Pick<SessionOption, 'isFull' | 'previousCanceled' | 'booked'>;

/** The markers of a list row, in their order; the booked slot hides "cancelled before". */
export function rowMarkers(slot: SlotFlags): SlotMarker[] {
  const markers: SlotMarker[] = [];
  if (slot.isFull && !slot.previousCanceled) markers.push('full');
  if (slot.previousCanceled && !slot.booked) markers.push('canceled');
  if (slot.booked) markers.push('reserved');
  return markers;
}

/** The markers of the dialog: "cancelled before" whatever `booked` says. */
export function dialogMarkers(slot: SlotFlags): SlotMarker[] {
  const markers: SlotMarker[] = [];
  if (slot.isFull && !slot.previousCanceled) markers.push('full');
  if (slot.previousCanceled) markers.push('canceled');
  return markers;
}

/** Whether the dialog offers "Reservar" for a slot. */
export function canBookSlot(slot: SlotFlags, hasActiveReservation: boolean, mayBook: boolean): boolean {
  return !slot.isFull && !slot.previousCanceled && !hasActiveReservation && mayBook;
}
