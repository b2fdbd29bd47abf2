/*
 * Clicks the rendered button and checks the iCalendar file given to a fake `CalendarExport`, the
 * UID kept in the fake store and the toast on failure. A case taps, answers the branch request if
 * one is due, then waits with `settle` before it looks at the results. The branch answer has to
 * come before that wait, because the component awaits it to fill in the location.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { bookedReservation } from '../../testing/booked-reservation';
import { renderPage } from '../../testing/render-page';
import { TEST_URL_BASE as urlBase } from '../../testing/test-app';
import { Connectivity } from '../../core/offline/connectivity';
import { CalendarExport } from '../../core/platform/calendar-export';
import { DangerToast } from '../../core/ui/danger-toast';
import { KeyValueStore } from '../../core/platform/key-value-store';
import type { FakeKeyValueStore } from '../../testing/fake-platform';
import { AddToCalendarComponent } from './add-to-calendar';
import { CALENDAR_ENTRIES_KEY } from './calendar-entries';
import { reservationUid } from './reservation-ics';

const reservation = bookedReservation();
/**
 * The click handler's promise is not reachable from here, so a short real delay lets its chain of
 * awaits run out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('AddToCalendarComponent', () => {
  let fixture: ComponentFixture<AddToCalendarComponent>;
  let backend: HttpTestingController;
  let exported: ReturnType<typeof vi.fn>;
  let toast: { show: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    // Called with the file name, the iCalendar text and the title, in that order; the cases read
    // them by index.
    exported = vi.fn(async () => undefined);
    toast = { show: vi.fn(async () => undefined) };
    fixture = await renderPage(AddToCalendarComponent, {
      pipeline: true,
      user: { userEmail: 'ana@orla.test', countryId: 56 },
      inputs: { reservation },
      providers: [
        { provide: CalendarExport, useValue: { export: exported } },
        { provide: DangerToast, useValue: toast },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  const tap = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.click();
  // Reads the first exported text, so it throws when nothing was exported. The dot stops at a line
  // break, which leaves the CR of the line ending out of the value.
  const location = () => (exported.mock.calls[0][1] as string).match(/^LOCATION:(.*)$/m)?.[1];

  it.each([
    [
      'the branch address',
      [{ branchId: 3, branchName: 'Providencia', address: 'Av. Providencia 1234, Santiago' }],
      'Av. Providencia 1234\\, Santiago',
    ],
    ['the branch name when the branch has no address', [{ branchId: 3, branchName: 'Providencia', address: ' ' }], 'Providencia'],
    ['the branch name when the branch is not listed', [{ branchId: 9, branchName: 'Ñuñoa', address: 'Irarrázaval 1' }], 'Providencia'],
  ])('hands over one file with %s as location', async (_, sedes, expected) => {
    tap();
    const request = backend.expectOne(`${urlBase}/branch?codpais=56&photo=false`);
    // The branch is looked up by id: 3 is the reservation's own, so the list that holds only
    // branch 9 gives no match and the name is used.
    request.flush({ sedes });
    await settle();
    expect(exported).toHaveBeenCalledOnce();
    // Built from the reservation's local start: 24 December 2026 at 18:30 becomes
    // `2026-12-24-1830`.
    expect(exported.mock.calls[0][0]).toBe('reserva-2026-12-24-1830.ics');
    expect(exported.mock.calls[0][2]).toBe('Monitoria B2 - Providencia');
    // The comma of the address arrives with a backslash before it, as iCalendar text requires. The
    // address of a single space is trimmed to nothing and so counts as absent.
    expect(location()).toBe(expected);
  });

  it('remembers the reservation once its file is handed over, by its UID only', async () => {
    tap();
    backend.expectOne(`${urlBase}/branch?codpais=56&photo=false`).flush({ sedes: [] });
    await settle();
    const store = TestBed.inject(KeyValueStore) as unknown as FakeKeyValueStore;
    // The UID is written after the export resolves, and the list holds nothing else of the
    // reservation.
    expect(JSON.parse(store.values.get(CALENDAR_ENTRIES_KEY)!)).toEqual([reservationUid(reservation)]);
  });

  it('asks for no branch list when the screen gives its branches', async () => {
    fixture.componentRef.setInput('branches', [{ branchId: 3, branchName: 'Providencia', address: 'Av. Providencia 1234' }]);
    await fixture.whenStable();
    tap();
    await settle();
    // The predicate matches every request, so this rules out any call at all and not just the one
    // for the branches.
    backend.expectNone(() => true);
    expect(location()).toBe('Av. Providencia 1234');
  });

  it('remembers nothing when the file cannot be handed over', async () => {
    // The rejection skips the step that stores the UID, which comes after the export in the same
    // `try`.
    exported.mockRejectedValue(new Error('disk full'));
    tap();
    backend.expectOne(`${urlBase}/branch?codpais=56&photo=false`).flush({ sedes: [] });
    await settle();
    expect((TestBed.inject(KeyValueStore) as unknown as FakeKeyValueStore).values.has(CALENDAR_ENTRIES_KEY)).toBe(false);
  });

  it('still hands over the file, with the branch name, when the branch list fails', async () => {
    tap();
    // The component catches this failure while it looks for the branches, so it costs only the
    // address and not the export.
    backend.expectOne(`${urlBase}/branch?codpais=56&photo=false`).flush({}, { status: 500, statusText: 'Error' });
    await settle();
    expect(location()).toBe('Providencia');
  });

  it('asks for no branch list without a connection', async () => {
    // Must come before the tap, since the component checks the connection just before it would ask
    // for the branches.
    TestBed.inject(Connectivity).failedToReach();
    tap();
    await settle();
    backend.expectNone(`${urlBase}/branch?codpais=56&photo=false`);
    expect(location()).toBe('Providencia');
  });

  it('acts once on a double tap', async () => {
    tap();
    // The first tap is still waiting for its branch answer here, so the second finds the latch
    // taken. `expectOne` would fail on two requests.
    tap();
    backend.expectOne(`${urlBase}/branch?codpais=56&photo=false`).flush({ sedes: [] });
    await settle();
    expect(exported).toHaveBeenCalledOnce();
  });

  it('says so when the file cannot be handed over', async () => {
    exported.mockRejectedValue(new Error('disk full'));
    tap();
    backend.expectOne(`${urlBase}/branch?codpais=56&photo=false`).flush({ sedes: [] });
    await settle();
    // The toast receives the translated text and not the key, so the Spanish wording is part of
    // what is checked.
    expect(toast.show).toHaveBeenCalledWith('No se pudo agregar la reserva al calendario');
  });
});
