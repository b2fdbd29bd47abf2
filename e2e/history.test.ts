import type { Page } from '@playwright/test';
import { expect, recordServiceRequests, signInToHome, tab, test, type SentRequest } from './fixtures';
import { resetStandIn, students } from './stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

interface HistoryAnswer {
  readonly Asistencia_Sesion: readonly {
    readonly grade: string;
    readonly evaluable: boolean;
    readonly evaluacionblandatexto: string;
    readonly Lst_evaluacionblanda: readonly { readonly categoria: string; readonly valor: number }[];
    readonly sesion: Record<string, string | number>;
  }[];
}

/** Opens the history from the menu; gives the history answer the screen opened with. */
async function openHistory(page: Page, sent: SentRequest[]): Promise<HistoryAnswer> {
  await signInToHome(page);
  await tab(page, 'Más').click();
  await expect(page).toHaveURL(/\/tabs\/menu$/);
  // Emptied in place, because the recorder's listener keeps pushing into this very array. The
  // requests of the sign-in and the dashboard are dropped, so a test can compare the whole list.
  sent.length = 0;
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/APImobile/api/history');
  await page.locator('app-menu').getByText('Asistencias y evaluaciones').click();
  await expect(page).toHaveURL(/\/tabs\/menu\/attendance$/);
  return (await (await answer).json()) as HistoryAnswer;
}

test('rating an open history entry sends it and reloads the list, which then thanks for the opinion', async ({ page }) => {
  const sent = recordServiceRequests(page);
  const history = await openHistory(page, sent);
  const screen = page.locator('app-attendance');
  const rows = screen.locator('ion-item.session');
  await expect(rows).toHaveCount(history.Asistencia_Sesion.length);
  expect(sent).toEqual([{ method: 'GET', path: '/history' }]);

  const open = history.Asistencia_Sesion.findIndex((entry) => entry.evaluable);
  // `findIndex` gives -1 when no entry is open, and `nth(-1)` would then quietly pick the last
  // row.
  expect(open).toBeGreaterThanOrEqual(0);
  const sesion = history.Asistencia_Sesion[open]!.sesion;
  const row = rows.nth(open);
  sent.length = 0;

  await row.getByRole('button', { name: 'Evaluar', exact: true }).click();
  const dialog = page.locator('app-rate-session');
  await expect(dialog).toBeVisible();
  // The button sits inside a row that opens the detail when tapped; its own tap must not do both.
  await expect(page.locator('app-session-detail')).toHaveCount(0);
  await dialog.locator('.star[data-star="5"]').click();
  await dialog.locator('ion-textarea textarea').fill('Muy buena sesión');
  await dialog.getByRole('button', { name: 'Evaluar', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);

  await expect(rows.nth(open).locator('.thanks')).toHaveText('Gracias por tu opinión');
  // The dialog closed as its thanks alert started to: the app is not left hidden from screen readers.
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden');
  await expect(rows.nth(open).getByRole('button', { name: 'Evaluar', exact: true })).toHaveCount(0);
  // Compared whole and in the order sent, so an extra or repeated request fails too. This check
  // does not retry, hence the waits on the row before it. `dateToSend` is the entry's `dateId`
  // with a T for its first space and seconds added: "2024-05-06 18:00" becomes
  // "2024-05-06T18:00:00".
  expect(sent).toEqual([
    { method: 'GET', path: '/survey' },
    { method: 'GET', path: `/monitor?monitorId=${sesion['monitor']}` },
    {
      method: 'POST',
      path: '/survey',
      body: {
        emailUser: students.bothServices,
        branch: sesion['branch'],
        room: sesion['room'],
        monitor: sesion['monitor'],
        level: sesion['level'],
        dateToSend: `${String(sesion['dateId']).replace(' ', 'T')}:00`,
        activity: sesion['activity'],
        question: expect.anything(),
        answer: 5,
        comment: 'Muy buena sesión',
      },
    },
    { method: 'GET', path: '/history' },
  ]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the four figures count the history, and the detail of a reviewed entry shows its star lines', async ({ page }) => {
  const sent = recordServiceRequests(page);
  const history = await openHistory(page, sent);
  const count = (grade: string) => String(history.Asistencia_Sesion.filter((entry) => entry.grade === grade).length);
  const figures = page.locator('app-attendance .figure');
  await expect(figures.locator('.label')).toHaveText(['Cancelaciones', 'No show', 'Ok', 'Review']);
  // Given an array, `toHaveText` also checks the number and order of the elements, so each count
  // has to stand under its own label.
  await expect(figures.locator('.count')).toHaveText([count('CAN'), count('NSH'), count('Ok'), count('RV')]);

  const reviewed = history.Asistencia_Sesion.findIndex((entry) => entry.grade === 'RV' && entry.evaluacionblandatexto !== '');
  expect(reviewed).toBeGreaterThanOrEqual(0);
  await page.locator('app-attendance ion-item.session').nth(reviewed).click();
  const detail = page.locator('app-session-detail');
  await expect(detail.locator('.grade')).toHaveText('Review');
  const scores = history.Asistencia_Sesion[reviewed]!.Lst_evaluacionblanda;
  await expect(detail.locator('.score')).toHaveText(scores.map((score) => `en ${score.categoria}`));
  for (const [index, score] of scores.entries()) {
    // Filled stars stay within 0 to 5: a `valor` of 7 expects 5, one of -1 expects 0, and 3 stays
    // 3.
    await expect(detail.locator('.score').nth(index).locator('ion-icon.filled')).toHaveCount(Math.max(0, Math.min(5, score.valor)));
  }
  await detail.getByRole('button', { name: 'Cerrar' }).click();
  await expect(detail).toHaveCount(0);
  // Still only the opening request: the detail is shown without asking the service again.
  expect(sent).toEqual([{ method: 'GET', path: '/history' }]);
});

test('back on the history after rating from home, the list is the one fetched on return', async ({ page }) => {
  const sent = recordServiceRequests(page);
  const history = await openHistory(page, sent);
  const screen = page.locator('app-attendance');
  const rateButtons = screen.locator('ion-item.session ion-button.rate');
  const open = history.Asistencia_Sesion.filter((entry) => entry.evaluable).length;
  await expect(rateButtons).toHaveCount(open);

  await tab(page, 'Inicio').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await page.locator('app-home .rate-button').click();
  const dialog = page.locator('app-rate-session');
  await dialog.locator('.star[data-star="5"]').click();
  await dialog.locator('.rate-button').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);

  // Entering the history again asks for it afresh, and shows that answer: the rated entry has no Evaluar any more.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/APImobile/api/history');
  await tab(page, 'Más').click();
  // The tab comes back to the history left open in it, not to the menu's first screen.
  await expect(page).toHaveURL(/\/tabs\/menu\/attendance$/);
  const fresh = (await (await answer).json()) as HistoryAnswer;
  // With three open entries before, the service must now report two; the screen is then held to
  // the same number.
  expect(fresh.Asistencia_Sesion.filter((entry) => entry.evaluable)).toHaveLength(open - 1);
  await expect(rateButtons).toHaveCount(open - 1);
});
