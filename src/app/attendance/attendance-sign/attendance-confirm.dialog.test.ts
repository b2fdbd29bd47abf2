/*
 * Checks the confirmation dialog on its own: what it shows and what it hands back on closing.
 * `Dialogs` is replaced by a single `dismiss` spy, so the argument of that call is the result
 * under test.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { setUpDates } from '../../core/i18n/dates';
import { Dialogs } from '../../core/ui/dialogs';
import { pendingSignature } from '../../testing/pending-signature';
import { renderPage } from '../../testing/render-page';
import { AttendanceConfirmDialog } from './attendance-confirm.dialog';

describe('AttendanceConfirmDialog', () => {
  let fixture: ComponentFixture<AttendanceConfirmDialog>;
  let dismiss: ReturnType<typeof vi.fn>;

  // The date set-up has to run before the first render, which prints an abbreviated Spanish month
  // (`abr`).
  beforeAll(() => setUpDates());

  beforeEach(async () => {
    dismiss = vi.fn(async () => true);
    fixture = await renderPage(AttendanceConfirmDialog, {
      inputs: { session: pendingSignature() },
      providers: [{ provide: Dialogs, useValue: { dismiss } }],
    });
  });

  it('shows the five rows', () => {
    const values = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p.value')].map((value) => value.textContent?.trim());
    expect(values).toEqual(['Providencia', '05 abr 2021', '09:05', 'M2', 'Monitoria M2 (Sala 3)']);
  });

  it('Guardar without a choice does nothing', async () => {
    await fixture.componentInstance.onSave();
    // No choice is different from choosing false: without one the dialog stays open, while false
    // is a valid answer and closes it.
    expect(dismiss).not.toHaveBeenCalled();
  });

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
    // There is no `answer` key here, so leaving the dialog cannot be mistaken for a saved false.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ save: false });
  });
});
