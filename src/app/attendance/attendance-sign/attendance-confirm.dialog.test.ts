/*
 * Checks what the confirmation dialog shows for a session and with which result it closes. Dialogs
 * is replaced by a dismiss spy, so no modal opens and the result is read from the spy's call. Each
 * test starts with a new dialog in which nothing is chosen.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { setUpDates } from '../../core/i18n/dates';
import { Dialogs } from '../../core/ui/dialogs';
import { provideTestMessages } from '../../testing/test-messages';
import { AttendanceConfirmDialog } from './attendance-confirm.dialog';

describe('AttendanceConfirmDialog', () => {
  let fixture: ComponentFixture<AttendanceConfirmDialog>;
  let dismiss: ReturnType<typeof vi.fn>;

  // The dates must be set up before the first dialog draws one; once is enough for all the tests
  // here.
  beforeAll(() => setUpDates());

  beforeEach(async () => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [provideTestMessages(), { provide: Dialogs, useValue: { dismiss } }] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    fixture = TestBed.createComponent(AttendanceConfirmDialog);
    fixture.componentRef.setInput('session', {
      branchName: 'Providencia',
      dateLocal: '2021-04-05 09:05',
      description: 'Monitoria M2 (Sala 3)',
      level: 'M2',
      dateId: '2021-04-05 09:05',
      branch: 1,
      activity: 'Monitoria',
      monitor: 52,
      room: 'Sala 3',
    });
    await fixture.whenStable();
  });

  it('shows the five rows', () => {
    // The one value '2021-04-05 09:05' fills two rows, '05 abr 2021' and '09:05', so four pieces
    // of data give five values.
    const values = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p.value')].map((value) => value.textContent?.trim());
    expect(values).toEqual(['Providencia', '05 abr 2021', '09:05', 'M2', 'Monitoria M2 (Sala 3)']);
  });

  it('Guardar without a choice does nothing', async () => {
    await fixture.componentInstance.onSave();
    expect(dismiss).not.toHaveBeenCalled();
  });

  // False is tried as well as true because No is a real answer: a check for truthiness in onSave
  // would take it for no choice.
  it.each([true, false])('Guardar after choosing %s closes with save and that answer', async (answer) => {
    // As the radio group tells the choice.
    (fixture.nativeElement as HTMLElement)
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: answer } }));
    await fixture.componentInstance.onSave();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ save: true, answer });
  });

  it('Cerrar closes with save false', async () => {
    await fixture.componentInstance.onClose();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ save: false });
  });
});
