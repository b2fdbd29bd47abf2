/*
 * Checks what `Alerts` hands to Ionic's alert controller and how it turns the closing role into a
 * boolean. The controller is a stub whose `create` returns one fake alert, so no alert is drawn.
 * Each case calls `confirm` or `notice` on the real service, then reads either the options
 * recorded by `create` or the promised answer.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTestMessages } from '../../testing/test-messages';
import { Alerts } from './alerts';

describe('Alerts', () => {
  let create: ReturnType<typeof vi.fn>;
  // Read when `onWillDismiss` is called, not when the fake alert is built, so a test may still
  // change it after `beforeEach`.
  let closedBy: string;

  beforeEach(async () => {
    closedBy = 'cancel';
    const alert = { present: vi.fn(async () => undefined), onWillDismiss: vi.fn(async () => ({ role: closedBy })) };
    create = vi.fn(async () => alert);
    TestBed.configureTestingModule({ providers: [provideTestMessages(), { provide: AlertController, useValue: { create } }] });
    // The service translates with `instant`, which answers at once and waits for nothing, so the
    // app initializers must have finished first.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  const question = '¿Deseas reservar esta monitoria?';
  const confirmKeys = { noKey: 'MONITORIA.TO_BOOK.CONFIRM.NO', yesKey: 'MONITORIA.TO_BOOK.CONFIRM.YES' };

  // Ionic names an alert by its header; without one the alert is a dialog without a name.
  it.each([
    [
      'a question without a header is named by the question, read once',
      (alerts: Alerts) => alerts.confirm({ messageKey: 'MONITORIA.TO_BOOK.CONFIRM.TITLE', ...confirmKeys }),
      { message: question, htmlAttributes: { 'aria-label': question, 'aria-describedby': null } },
    ],
    [
      'a notice of the service without a header is named by its text',
      (alerts: Alerts) => alerts.notice({ message: 'La sala está llena', buttonKey: 'RATE_SESSION.THANKS.OK' }),
      { message: 'La sala está llena', htmlAttributes: { 'aria-label': 'La sala está llena', 'aria-describedby': null } },
    ],
    [
      'an alert with a header keeps the name Ionic gives it',
      (alerts: Alerts) => alerts.confirm({ headerKey: 'MONITORIA.TITLE', messageKey: 'MONITORIA.TO_BOOK.CONFIRM.TITLE', ...confirmKeys }),
      { header: 'Monitoria', message: question },
    ],
  ])('%s', async (_case, open, expected) => {
    await open(TestBed.inject(Alerts));
    expect(create).toHaveBeenCalledOnce();
    const { buttons, ...options } = create.mock.calls[0]![0] as { buttons: unknown };
    // Only undefined values at the top level are dropped: the null `aria-describedby` stays and is
    // compared. In the case with a header, any `htmlAttributes` would make the comparison fail.
    expect(Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined))).toEqual(expected);
    expect(buttons).not.toHaveLength(0);
  });

  // The only button of a notice has the role `cancel`, so here `cancel` gives true, whereas in
  // `confirm` the same role means "No" and gives false.
  it.each([
    ['its button', 'cancel', true],
    ['a tap outside', 'backdrop', false],
  ])('a notice closed by %s answers %s', async (_case, role, byButton) => {
    closedBy = role;
    await expect(
      TestBed.inject(Alerts).notice({ messageKey: 'FORGOT_PASSWORD.RECOVER.TITLE', buttonKey: 'FORGOT_PASSWORD.RECOVER.BACK' }),
    ).resolves.toBe(byButton);
  });
});
