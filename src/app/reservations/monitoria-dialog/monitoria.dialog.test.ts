/*
 * Exercises the booking dialog with mocks for `Dialogs` and `Alerts`, so no real question or
 * overlay appears. `render` makes fresh mocks, sets the inputs and waits for the view; the tests
 * then call `onBook` or `dismiss` directly and check what reached the mocks.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { setUpDates } from '../../core/i18n/dates';
import { Alerts } from '../../core/ui/alerts';
import { Dialogs } from '../../core/ui/dialogs';
import { sessionOption } from '../../testing/session-option';
import { provideTestMessages } from '../../testing/test-messages';
import { MonitoriaDialog } from './monitoria.dialog';

/**
 * Both flags are set so that the first test can show that being booked does not hide the earlier
 * cancellation.
 */
const session = sessionOption({ dateLocal: '2021-04-05 09:05', previousCanceled: true, booked: true });

describe('MonitoriaDialog', () => {
  let fixture: ComponentFixture<MonitoriaDialog>;
  let dismiss: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;

  async function render(canBook: boolean | undefined, answer = true) {
    dismiss = vi.fn(async () => true);
    confirm = vi.fn(async () => answer);
    TestBed.configureTestingModule({
      providers: [provideTestMessages(), { provide: Dialogs, useValue: { dismiss } }, { provide: Alerts, useValue: { confirm } }],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    fixture = TestBed.createComponent(MonitoriaDialog);
    fixture.componentRef.setInput('session', session);
    // Passing undefined to `setInput` would overwrite the input's default of true; skipping the
    // call is what tests that default.
    if (canBook !== undefined) fixture.componentRef.setInput('canBook', canBook);
    await fixture.whenStable();
  }

  beforeAll(() => setUpDates());

  const element = () => fixture.nativeElement as HTMLElement;
  // Found by its text, so undefined means that the button is not rendered.
  const bookButton = () => [...element().querySelectorAll('ion-button')].find((button) => button.textContent?.includes('Reservar'));

  it('shows the slot; a booked slot cancelled before still says so', async () => {
    await render(false);
    expect([...element().querySelectorAll('p.value')].map((value) => value.textContent?.trim())).toEqual([
      'Providencia',
      'Lunes 05 Abr 2021',
      '09:05',
      'B2',
    ]);
    expect(element().textContent).toContain('Cancelado anteriormente');
    expect(bookButton()).toBeUndefined();
  });

  it.each([
    ['given true', true],
    ['not given', undefined],
  ])('"Reservar" when canBook is %s; "Si" closes with book true', async (_, canBook) => {
    await render(canBook);
    expect(bookButton()).toBeDefined();
    await fixture.componentInstance.onBook();
    expect(confirm).toHaveBeenCalledExactlyOnceWith({
      messageKey: 'MONITORIA.TO_BOOK.CONFIRM.TITLE',
      noKey: 'MONITORIA.TO_BOOK.CONFIRM.NO',
      yesKey: 'MONITORIA.TO_BOOK.CONFIRM.YES',
    });
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ book: true });
  });

  it('"No" leaves the dialog open; Cerrar closes with book false', async () => {
    await render(true, false);
    await fixture.componentInstance.onBook();
    expect(dismiss).not.toHaveBeenCalled();
    await fixture.componentInstance.dismiss();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ book: false });
  });

  it('a second tap on "Reservar" while the question is up asks once; after "No" it asks again', async () => {
    await render(true);
    // Collecting the resolvers keeps each question open until the test answers it.
    const answers: ((yes: boolean) => void)[] = [];
    confirm.mockImplementation(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const first = fixture.componentInstance.onBook();
    const second = fixture.componentInstance.onBook();
    // Answers whatever was asked, even a second question that should not exist, so the wait below
    // cannot hang and the call count reports the failure.
    for (const answer of answers) answer(false);
    await Promise.all([first, second]);
    expect(confirm).toHaveBeenCalledOnce();

    const third = fixture.componentInstance.onBook();
    // Index 0 belongs to the first question, already answered; the new question's resolver is at
    // index 1.
    for (const answer of answers.slice(1)) answer(true);
    await third;
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ book: true });
  });

  // Calls the method without the button, so the check inside `onBook` itself is what is tested.
  it('onBook does nothing when the slot may not be booked', async () => {
    await render(false);
    await fixture.componentInstance.onBook();
    expect(confirm).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
