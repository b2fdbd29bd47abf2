/*
 * Renders the session detail dialog for one history entry and reads the outcome from the DOM:
 * headings, date and hour, star lines and the close button. The tests go through `render`, which
 * puts a stub in place of `Dialogs`, so closing can be checked without a real overlay. Dates are
 * set up once, before the first render.
 */
import { setUpDates } from '../../../core/i18n/dates';
import { Dialogs } from '../../../core/ui/dialogs';
import type { HistoryEntry } from '../../history.service';
import { renderPage } from '../../../testing/render-page';
import { SessionDetailDialog } from './session-detail.dialog';

/**
 * RV together with a non-empty evaluation text makes the evaluation block appear. Tests that need
 * another case spread this entry and replace single fields.
 */
const entry: HistoryEntry = {
  grade: 'RV',
  level: 'B2',
  branchName: 'Providencia',
  datelocal: '05/04/2021 09:05',
  evaluable: false,
  moreinfo: true,
  monitorName: 'Valentina Herrera',
  comments: 'Llegó puntual.',
  evaluacionblandatexto: 'Habilidades comunicativas observadas.',
  Lst_evaluacionblanda: [
    { categoria: 'Fluidez', valor: 3 },
    { categoria: 'Vocabulario', valor: 5 },
  ],
  sesion: { monitor: 51, branch: 1, room: 'Sala 1', level: 'B2', dateId: '2021-04-05 09:05', activity: 1 },
};

describe('SessionDetailDialog', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeAll(() => setUpDates());

  async function render(shown: HistoryEntry) {
    // A new mock for each render, so the call count in the closing test starts at zero.
    dismiss = vi.fn(async () => true);
    const fixture = await renderPage(SessionDetailDialog, {
      inputs: { entry: shown },
      providers: [{ provide: Dialogs, useValue: { dismiss } }],
    });
    return fixture.nativeElement as HTMLElement;
  }

  const headings = (element: HTMLElement) => [...element.querySelectorAll('h3')].map((heading) => heading.textContent);
  // Gives one pair per score line: the icon names from left to right, then the trimmed text.
  // `HTMLElement` declares no `name`, hence the cast.
  const starLines = (element: HTMLElement) =>
    [...element.querySelectorAll('.score')].map((line) => [
      [...line.querySelectorAll('ion-icon')].map((icon) => (icon as HTMLElement & { name?: string }).name),
      line.textContent?.trim(),
    ]);

  it('shows the rows in order, the date in "lll" with capitals and the hour apart', async () => {
    const element = await render(entry);
    expect(element.querySelector('.grade')?.textContent).toBe('Review');
    expect(headings(element)).toEqual(['Sede', 'Fecha', 'Hora', 'Módulo', 'Monitor', 'Evaluación', 'Observación']);
    // Read day first, "05/04/2021" is Monday 5 April; read month first it would be 4 May and fail
    // here. The dot after the month may be there or not.
    expect(element.querySelector('.date')?.textContent).toMatch(/^Lunes 05 Abr\.? 2021$/);
    expect(element.querySelector('.hour')?.textContent).toBe('09:05');
    expect(element.textContent).toContain('Llegó puntual.');
  });

  it('an RV entry with two scores 3 and 5 shows two star lines, three and five filled', async () => {
    const element = await render(entry);
    const filled = (count: number) => [1, 2, 3, 4, 5].map((star) => (star <= count ? 'star' : 'star-outline'));
    expect(starLines(element)).toEqual([
      [filled(3), 'en Fluidez'],
      [filled(5), 'en Vocabulario'],
    ]);
  });

  // The first three rows fail on the grade although the text is there, the last two on the text
  // although the grade is an evaluated one. The star lines have to go as well, even though the
  // entry still holds two scores.
  it.each([
    ['NSH', 'Habilidades comunicativas observadas.'],
    ['CAN', 'Habilidades comunicativas observadas.'],
    ['RSV', 'Habilidades comunicativas observadas.'],
    ['Ok', ''],
    ['RV', null],
  ])('a %s entry with the evaluation text %j shows no evaluation block', async (grade, text) => {
    const element = await render({ ...entry, grade, evaluacionblandatexto: text });
    expect(headings(element)).not.toContain('Evaluación');
    expect(starLines(element)).toEqual([]);
  });

  it('"Cerrar" closes the dialog without a result', async () => {
    const element = await render(entry);
    (element.querySelector('ion-toolbar ion-button') as HTMLElement).click();
    // The empty argument list matters: a handler that passed the click event on would fail here.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
