import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { renderPage } from '../../testing/render-page';
import { TEST_URL_BASE } from '../../testing/service-requests';
import { WeeklyGoalsComponent } from './weekly-goals.component';

const goalUrl = `${TEST_URL_BASE}/goal`;
const goals = {
  estado: 4,
  vecesCompletada: 1,
  lista: [
    { IdMeta: 1, nombre: 'Asistir a 3 monitorias', valorActual: 3, valorMax: 3, completado: false },
    { IdMeta: 2, nombre: 'Participar en un taller', valorActual: 1, valorMax: 1, completado: true },
  ],
};
const failure = { status: 500, statusText: 'Error' };

describe('WeeklyGoalsComponent', () => {
  let fixture: ComponentFixture<WeeklyGoalsComponent>;
  let backend: HttpTestingController;

  beforeEach(async () => {
    fixture = await renderPage(WeeklyGoalsComponent);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => backend.verify());

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';
  /** One request as an entry sends it, answered by `answer`; resolves once the answer is drawn. */
  async function load(answer: (request: ReturnType<HttpTestingController['expectOne']>) => void): Promise<void> {
    const ended = fixture.componentInstance.getGoals();
    answer(backend.expectOne(goalUrl));
    await ended;
    await fixture.whenStable();
  }

  it('asks for nothing by itself, and shows its loading card until an answer comes', () => {
    backend.expectNone(() => true);
    expect(text()).toContain('Metas semanales');
    expect(text()).toContain('En los próximos minutos te mostraremos tus metas semanales');
  });

  it('shows the state, the streak and one ring per goal; the picture follows completado', async () => {
    await load((request) => request.flush(goals));
    expect(text()).toContain('Doing great!');
    expect(text()).toContain('Tu racha actual es de 1 semana');
    expect(element().querySelector('.mascot')?.getAttribute('src')).toBe('./assets/gif/s4.gif');
    const rings = [...element().querySelectorAll('.goal')];
    expect(rings.map((goal) => goal.querySelectorAll('circle').length)).toEqual([3, 1]);
    expect(rings.map((goal) => goal.querySelector('.picture')?.classList.contains('greyscale'))).toEqual([true, false]);
    expect(rings[0].querySelector('.value-badge')?.textContent?.trim()).toBe('3 / 3');
    const circle = rings[0].querySelectorAll('circle')[1];
    expect([circle.getAttribute('stroke-dasharray'), circle.getAttribute('stroke-dashoffset'), circle.getAttribute('stroke')]).toEqual([
      '93 345.5',
      '-126.25',
      '#17a2b8',
    ]);
  });

  it.each([
    { name: 'an empty list', answer: (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({ ...goals, lista: [] }) },
    { name: 'a failure', answer: (request: ReturnType<HttpTestingController['expectOne']>) => request.flush(null, failure) },
    { name: 'an answer without a body', answer: (request: ReturnType<HttpTestingController['expectOne']>) => request.flush(null) },
  ])('$name leaves the loading card and no state row', async ({ answer }) => {
    await load(answer);
    expect(text()).toContain('En los próximos minutos te mostraremos tus metas semanales');
    expect(element().querySelector('.state-row')).toBeNull();
  });

  it('a later failure keeps the goals shown; a later answer replaces them in place', async () => {
    await load((request) => request.flush(goals));
    const firstRing = element().querySelector('.goal');
    await load((request) => request.flush(null, failure));
    expect(element().querySelectorAll('.goal')).toHaveLength(2);
    await load((request) =>
      request.flush({ ...goals, vecesCompletada: 2, lista: [{ ...goals.lista[0], valorActual: 1 }, goals.lista[1]] }),
    );
    expect(text()).toContain('Tu racha actual es de 2 semanas');
    expect(element().querySelector('.goal .value-badge')?.textContent?.trim()).toBe('1 / 3');
    expect(element().querySelector('.goal')).toBe(firstRing);
  });

  it('a request dropped on leaving ends, and its answer never comes', async () => {
    const ended = fixture.componentInstance.getGoals();
    const request = backend.expectOne(goalUrl);
    fixture.componentInstance.cancel();
    await ended;
    expect(request.cancelled).toBe(true);
  });
});
