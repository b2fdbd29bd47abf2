/*
 * Renders the workshops page with resolver data passed in directly as its input, and compares the
 * visible text. The first request of the page therefore comes from a branch change, not from
 * opening it. Each test calls render first, which sets the shared fixture and backend that the
 * helpers read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { setUpDates } from '../../core/i18n/dates';
import { sessionOption } from '../../testing/session-option';
import { BranchSelectComponent } from '../branch-select.component';
import { renderPage } from '../../testing/render-page';
import { WorkshopsPage } from './workshops.page';
import type { WorkshopsData } from './workshops.resolver';

const urlBase = 'https://school.test/APImobile/api';
/**
 * The date text and activity vary per test and the level is fixed; the branch name in the expected
 * rows is not set here.
 */
const workshop = (dateLocal: string, activity: string) => sessionOption({ dateLocal, activity, level: 'M1' });

describe('WorkshopsPage', () => {
  let fixture: ComponentFixture<WorkshopsPage>;
  let backend: HttpTestingController;

  async function render(level: string, response: WorkshopsData) {
    // Rendering sets up the test app, so the backend can be injected only after it.
    fixture = await renderPage(WorkshopsPage, { user: { level, countryId: 1 }, inputs: { response } });
    backend = TestBed.inject(HttpTestingController);
  }

  // The expected headings and rows contain Spanish day and month names, so the date setup has to
  // precede the first render.
  beforeAll(() => setUpDates());
  afterEach(() => backend.verify());

  const element = () => fixture.nativeElement as HTMLElement;
  // Joins the paragraphs and badges of a slot into one string, so a single comparison covers their
  // texts and their order.
  const rows = () =>
    [...element().querySelectorAll('ion-item.slot')].map((row) =>
      [...row.querySelectorAll('p, ion-badge')].map((line) => line.textContent?.trim()).join(' | '),
    );

  it('level OS sees only the notice, with the way to contact the branch', async () => {
    await render('OS', {});
    // Only the first text node is read, because the text of the whole box would include the
    // contact button.
    expect(element().querySelector('app-warning-box')?.firstChild?.textContent?.trim()).toBe(
      'Los talleres presenciales no están disponibles para tu nivel actual',
    );
    expect(element().querySelector('app-warning-box app-contact-branch')?.textContent?.trim()).toBe('Contactar a mi sede');
    // The notice itself is the one match; a branch selector or day list beside it would raise the
    // count.
    expect(element().querySelectorAll('app-warning-box, app-branch-select, app-day-list')).toHaveLength(1);
  });

  it('lists the workshops by day with their activity; rows open nothing', async () => {
    // The 1 April workshop is given before the one of 30 March, yet the day headings and rows are
    // expected in date order.
    await render('M1', {
      userBranch: { sedes: [{ branchId: 3, branchName: 'Viña del Mar' }] },
      options: { session: [workshop('2021-04-01 19:00', 'Pronunciación'), workshop('2021-03-30 19:00', 'Vocabulario')] },
    });
    expect([...element().querySelectorAll('ion-item-divider')].map((header) => header.textContent?.trim())).toEqual([
      'Martes 30',
      'Jueves 1',
    ]);
    expect(rows()).toEqual([
      'Sede: Providencia | Martes 30 Mar | 19:00 | Actividad - Vocabulario | M1',
      'Sede: Providencia | Jueves 1 Abr | 19:00 | Actividad - Pronunciación | M1',
    ]);
    expect(element().querySelector('ion-item.slot[button]')).toBeNull();
  });

  it('a branch change asks for that branch’s workshops; none gives the empty row', async () => {
    await render('M1', { userBranch: { sedes: [] }, options: { session: [workshop('2021-04-01 19:00', 'Pronunciación')] } });
    // The event is emitted on the child component itself, which skips its own user interface and
    // tests just the page's reaction. The id 0 must still reach the query, as IdSede=0.
    (fixture.debugElement.query(By.directive(BranchSelectComponent)).componentInstance as BranchSelectComponent).branchChange.emit({
      branchId: 0,
      branchName: 'automatic',
    });
    backend.expectOne(`${urlBase}/book/options?online=false&talleres=true&IdSede=0`).flush({ session: [] });
    // Lets the page take in the flushed answer and render again before the text is read.
    await fixture.whenStable();
    expect(element().textContent).toContain('No hay talleres disponibles para la sede seleccionada');
  });
});
