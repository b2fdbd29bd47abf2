/*
 * Holds the marker and booking rules as truth tables. The first covers all eight combinations of
 * the three flags for the row and the dialog; the second has one bookable case and four with a
 * single obstacle each.
 */
import { canBookSlot, dialogMarkers, rowMarkers, type SlotMarker } from './slot-markers';

describe('slot markers', () => {
  // isFull, previousCanceled, booked -> list row, dialog
  it.each<[boolean, boolean, boolean, SlotMarker[], SlotMarker[]]>([
    [false, false, false, [], []],
    [true, false, false, ['full'], ['full']],
    [false, true, false, ['canceled'], ['canceled']],
    [true, true, false, ['canceled'], ['canceled']],
    [false, false, true, ['reserved'], []],
    [false, true, true, ['reserved'], ['canceled']],
    [true, false, true, ['full', 'reserved'], ['full']],
    [true, true, true, ['reserved'], ['canceled']],
  ])('full %s, cancelled before %s, booked %s: row %j, dialog %j', (isFull, previousCanceled, booked, row, dialog) => {
    // Order counts in the comparison. With all three flags true, the earlier cancellation
    // suppresses "full" and the booking hides "canceled", leaving only "reserved" in the row,
    // while the dialog keeps "canceled".
    expect(rowMarkers({ isFull, previousCanceled, booked })).toEqual(row);
    expect(dialogMarkers({ isFull, previousCanceled, booked })).toEqual(dialog);
  });

  // isFull, previousCanceled, active reservation, mayBook -> "Reservar"
  it.each<[boolean, boolean, boolean, boolean, boolean]>([
    [false, false, false, true, true],
    [true, false, false, true, false],
    [false, true, false, true, false],
    [false, false, true, true, false],
    [false, false, false, false, false],
  ])(
    'full %s, cancelled before %s, reservation %s, may book %s: "Reservar" %s',
    (isFull, previousCanceled, reservation, mayBook, offered) => {
      // `booked` can stay false because `canBookSlot` does not read it.
      expect(canBookSlot({ isFull, previousCanceled, booked: false }, reservation, mayBook)).toBe(offered);
    },
  );
});
