/*
 * Renders the section with slots filled by the real fillSlots and reads the outcome from the DOM:
 * placeholder, error card, or metric cards. The three sample metrics are chosen so that their
 * identifiers and the slots' order disagree, and so that one of them has nothing to draw. The last
 * test replaces the slots on a section already rendered to see that its cards are reused.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { Metric } from '../dashboard.service';
import { renderPage } from '../../testing/render-page';
import { EMPTY_SLOTS, fillSlots } from './metric-charts';
import { PerformanceChartsComponent } from './performance-charts.component';

/**
 * Without series the pie counts as empty, so its card shows the message and no chart.
 */
const pie: Metric = { id: 3, titulo: 'Monitorias y talleres', descripcion: 'Este mes', Categoria: [], Datos: [] };
const line: Metric = {
  id: 4,
  titulo: 'Asistencia',
  descripcion: 'Por semana',
  Categoria: ['S1', 'S2'],
  Datos: [{ nombre: 'Tú', valor: [1, 2] }],
};
const bar: Metric = { id: 1, titulo: 'Promedio', descripcion: 'Por mes', Categoria: ['ene'], Datos: [{ nombre: 'Tú', valor: [3] }] };

describe('PerformanceChartsComponent', () => {
  let fixture: ComponentFixture<PerformanceChartsComponent>;

  // Without an answer the five slots stay null, which after loading means the error card.
  async function render(loadingMetrics: boolean, answer: readonly Metric[] = []) {
    fixture = await renderPage(PerformanceChartsComponent, { inputs: { loadingMetrics, slots: fillSlots(EMPTY_SLOTS, answer) } });
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';
  // The metric identifiers in document order, read from the attribute the template sets on each
  // card.
  const cards = () => [...element().querySelectorAll('.metric-card')].map((card) => card.getAttribute('data-metric'));

  it('while the first answer is awaited: the placeholder card alone', async () => {
    await render(true);
    expect(text()).toContain('Desempeño');
    expect(element().querySelector('.metrics-placeholder')).not.toBeNull();
    expect(element().querySelector('.metric-card, .metrics-error')).toBeNull();
  });

  it('no metric once it has ended: the error card', async () => {
    await render(false);
    expect(text()).toContain('Ocurrió un error al cargar las estadísticas');
    expect(element().querySelector('.metrics-placeholder, .metric-card')).toBeNull();
  });

  // The answer comes as 3, 1, 4 and the cards stand as 4, 1, 3, the order of the slot table. The
  // pie is last there, hence the single true at the end of the list, and two chart elements for
  // three cards.
  it("one card per filled slot, in the slots' order; a metric with nothing to draw says so in its own card", async () => {
    await render(false, [pie, bar, line]);
    expect(cards()).toEqual(['4', '1', '3']);
    expect(text()).not.toContain('Ocurrió un error');
    const empty = [...element().querySelectorAll('.metric-card')].map((card) => card.textContent?.includes('No hay datos para mostrar'));
    expect(empty).toEqual([false, false, true]);
    expect(element().querySelectorAll('.metric-card app-metric-chart')).toHaveLength(2);
  });

  it('a new answer keeps the cards of the slots it fills again', async () => {
    await render(false, [pie, line]);
    const first = element().querySelector('.metric-card');
    // Filling from EMPTY_SLOTS builds new chart objects for both slots, so the slot name is all
    // that ties a new value to its old card. Were the cards tracked by the chart object, they
    // would be made anew and the identity check below would fail.
    fixture.componentRef.setInput('slots', fillSlots(EMPTY_SLOTS, [{ ...line, titulo: 'Asistencia del mes' }, pie]));
    await fixture.whenStable();
    expect(element().querySelector('.metric-card')).toBe(first);
    expect(first?.textContent).toContain('Asistencia del mes');
  });
});
