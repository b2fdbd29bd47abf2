import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { renderPage } from '../../testing/render-page';
import { TEST_URL_BASE } from '../../testing/service-requests';
import { PerformanceChartsComponent } from './performance-charts.component';

const metricsUrl = `${TEST_URL_BASE}/user/metrics`;
const failure = { status: 500, statusText: 'Error' };
const pie = { id: 3, titulo: 'Monitorias y talleres', descripcion: 'Este mes', Categoria: [], Datos: [] };
const line = { id: 4, titulo: 'Asistencia', descripcion: 'Por semana', Categoria: ['S1', 'S2'], Datos: [{ nombre: 'Tú', valor: [1, 2] }] };

describe('PerformanceChartsComponent', () => {
  let fixture: ComponentFixture<PerformanceChartsComponent>;
  let backend: HttpTestingController;

  beforeEach(async () => {
    fixture = await renderPage(PerformanceChartsComponent);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => backend.verify());

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';
  const cards = () => [...element().querySelectorAll('.metric-card')].map((card) => card.getAttribute('data-metric'));
  async function load(answer: (request: ReturnType<HttpTestingController['expectOne']>) => void): Promise<void> {
    const ended = fixture.componentInstance.getMetrics();
    answer(backend.expectOne(metricsUrl));
    await ended;
    await fixture.whenStable();
  }

  it('placeholder, then the error card after a failed first answer; a later answer shows its cards', async () => {
    backend.expectNone(() => true);
    expect(text()).toContain('Desempeño');
    expect(element().querySelector('.metrics-placeholder')).not.toBeNull();
    await load((request) => request.flush(null, failure));
    expect(text()).toContain('Ocurrió un error al cargar las estadísticas');
    await load((request) => request.flush([pie]));
    expect(text()).not.toContain('Ocurrió un error');
    expect(cards()).toEqual(['3']);
    expect(text()).toContain('No hay datos para mostrar');
  });

  it('a later failure keeps the charts shown, without a placeholder or the error card', async () => {
    await load((request) => request.flush([pie, line]));
    expect(cards()).toEqual(['4', '3']);
    await load((request) => request.flush(null, failure));
    expect(cards()).toEqual(['4', '3']);
    expect(element().querySelector('.metrics-placeholder, .metrics-error')).toBeNull();
  });

  it('a first request dropped on leaving keeps the placeholder', async () => {
    const ended = fixture.componentInstance.getMetrics();
    const request = backend.expectOne(metricsUrl);
    fixture.componentInstance.cancel();
    await ended;
    await fixture.whenStable();
    expect(request.cancelled).toBe(true);
    expect(element().querySelector('.metrics-placeholder')).not.toBeNull();
  });
});
