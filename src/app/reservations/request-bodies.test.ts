/*
 * Fixes the exact bodies sent for booking and cancelling: fields, values and order. The two treat
 * `dateId` differently: a booking rewrites it, a cancellation passes it on untouched.
 */
import { setUpDates } from '../core/i18n/dates';
import type { Reservation, SessionOption } from './reservation.service';
import { toBookingRequest, toCancelRequest } from './request-bodies';

/**
 * `dateLocal` and `dateId` hold different hours, 18:30 and 21:30, so a body built from the display
 * time would fail.
 */
const slot: SessionOption = {
  booked: false,
  isFull: false,
  previousCanceled: false,
  dateLocal: '2021-03-05 18:30',
  dateId: '2021-03-05 21:30',
  activity: 'Monitoria',
  level: 'B2',
  monitor: 56,
  room: 'Sala 3',
  branchName: 'Providencia',
  branch: 1,
};

const reservation: Reservation = {
  dateLocal: '2021-03-05 18:30',
  dateId: '2021-03-05T21:30:00.000',
  branchName: 'Providencia',
  activity: 'Monitoria',
  level: 'B2',
  monitor: 56,
  room: 'Sala 3',
  branch: 1,
};

describe('booking and cancelling bodies', () => {
  beforeAll(() => setUpDates());

  it('a booking copies the slot in field order, re-writes its dateId and says where it comes from', () => {
    const body = toBookingRequest(slot);
    // Compared as entries because an equality check on the objects themselves would ignore field
    // order.
    expect(Object.entries(body)).toEqual([
      ['branch', 1],
      ['room', 'Sala 3'],
      ['monitor', 56],
      ['level', 'B2'],
      ['dateToSend', '2021-03-05T21:30:00'],
      ['activity', 'Monitoria'],
      ['origen', 'Mobile'],
    ]);
  });

  it.each([
    ['the service key with milliseconds', '2021-03-05T21:30:00.000'],
    ['the slot form', '2021-03-05 21:30'],
    ['a number', 1614979800000],
  ])('a cancellation sends the reservation dateId unchanged: %s', (_, dateId) => {
    // Each case replaces only `dateId`. The number must stay a number, and the text with
    // milliseconds must keep them.
    const body = toCancelRequest('ana.rojas@demo.orla.cl', { ...reservation, dateId });
    expect(Object.entries(body)).toEqual([
      ['emailuser', 'ana.rojas@demo.orla.cl'],
      ['branch', 1],
      ['room', 'Sala 3'],
      ['monitor', 56],
      ['level', 'B2'],
      ['dateToSend', dateId],
      ['activity', 'Monitoria'],
    ]);
  });
});
