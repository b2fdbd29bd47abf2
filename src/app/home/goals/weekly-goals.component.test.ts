/*
 * Renders the weekly goals card and reads the result from the DOM: texts, mascot, rings and
 * badges. Raw summaries pass through withIndicators before they become the input, as the component
 * draws from the flags it adds. A later answer is put in with setInput and awaited with whenStable
 * before the DOM is read again.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { renderPage } from '../../testing/render-page';
import { withIndicators } from './goal-rings';
import { WeeklyGoalsComponent } from './weekly-goals.component';

/**
 * The first goal is full, 3 of 3, yet completado is false, so a picture that followed the progress
 * instead of the flag would fail.
 */
const goals = {
  estado: 4,
  vecesCompletada: 1,
  lista: [
    { IdMeta: 1, nombre: 'Asistir a 3 monitorias', valorActual: 3, valorMax: 3, completado: false },
    { IdMeta: 2, nombre: 'Participar en un taller', valorActual: 1, valorMax: 1, completado: true },
  ],
};

describe('WeeklyGoalsComponent', () => {
  let fixture: ComponentFixture<WeeklyGoalsComponent>;

  async function render(shown: typeof goals | null) {
    // null skips withIndicators, which needs a summary, and reaches the component as its state
    // before any answer.
    fixture = await renderPage(WeeklyGoalsComponent, { inputs: { goals: shown && withIndicators(shown) } });
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';

  it('shows the state, the streak and one ring per goal; the picture follows completado', async () => {
    await render(goals);
    expect(text()).toContain('Metas semanales');
    expect(text()).toContain('Doing great!');
    expect(text()).toContain('Tu racha actual es de 1 semana');
    expect(element().querySelector('.mascot')?.getAttribute('src')).toBe('./assets/gif/s4.gif');
    const rings = [...element().querySelectorAll('.goal')];
    // One circle per flag: valorMax 3 gives three, valorMax 1 gives one.
    expect(rings.map((goal) => goal.querySelectorAll('circle').length)).toEqual([3, 1]);
    expect(rings.map((goal) => goal.querySelector('.picture')?.classList.contains('greyscale'))).toEqual([true, false]);
    expect(rings[0].querySelector('.value-badge')?.textContent?.trim()).toBe('3 / 3');
    const circle = rings[0].querySelectorAll('circle')[1];
    // Second of three segments: the step is 285 / 3 = 95, so the length is 95 − 2 = 93 and the
    // start 31.25 + 95 = 126.25, negated as the dash offset. Index 1 is below valorActual 3, hence
    // the done colour.
    expect([circle.getAttribute('stroke-dasharray'), circle.getAttribute('stroke-dashoffset'), circle.getAttribute('stroke')]).toEqual([
      '93 345.5',
      '-126.25',
      '#17a2b8',
    ]);
  });

  // An empty list counts like no answer, so the state 2 and the streak 3 sent with it must not be
  // drawn.
  it.each([
    { name: 'before any answer', shown: null },
    { name: 'for a week without goals', shown: { ...goals, estado: 2, vecesCompletada: 3, lista: [] } },
  ])('$name: the loading card, and no state row', async ({ shown }) => {
    await render(shown);
    expect(text()).toContain('En los próximos minutos te mostraremos tus metas semanales');
    expect(element().querySelector('.state-row, .streak-row')).toBeNull();
  });

  it('no streak row for a streak of 0; the plural from 2 weeks', async () => {
    await render({ ...goals, vecesCompletada: 0 });
    expect(element().querySelector('.streak-row')).toBeNull();
    fixture.componentRef.setInput('goals', withIndicators({ ...goals, vecesCompletada: 2 }));
    await fixture.whenStable();
    expect(text()).toContain('Tu racha actual es de 2 semanas');
  });

  it('a new answer is drawn in place: the rings stay, their values change', async () => {
    await render(goals);
    const firstRing = element().querySelector('.goal');
    fixture.componentRef.setInput('goals', withIndicators({ ...goals, lista: [{ ...goals.lista[0], valorActual: 1 }, goals.lista[1]] }));
    await fixture.whenStable();
    expect(element().querySelector('.goal .value-badge')?.textContent?.trim()).toBe('1 / 3');
    // toBe compares the node itself: an equal but rebuilt ring would fail.
    expect(element().querySelector('.goal')).toBe(firstRing);
  });
});
