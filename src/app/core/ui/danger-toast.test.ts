import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { DangerToast } from './danger-toast';

describe('DangerToast', () => {
  let toastController: { create: ReturnType<typeof vi.fn>; getTop: ReturnType<typeof vi.fn> };
  let toasts: FakeToast[];

  /** A toast as the controller gives it: closing starts at `dismiss`. */
  class FakeToast {
    private closing!: () => void;
    private readonly willDismiss = new Promise<void>((resolve) => (this.closing = resolve));
    present = vi.fn(async () => undefined);
    dismiss = vi.fn(async () => {
      this.closing();
      return true;
    });
    onWillDismiss = () => this.willDismiss;
  }

  beforeEach(() => {
    toasts = [];
    toastController = {
      create: vi.fn(async () => {
        toasts.push(new FakeToast());
        return toasts.at(-1);
      }),
      // What Ionic's own answer would be for the first overlay of the app.
      getTop: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toastController }] });
  });

  it.each([
    ['a close icon with a Spanish name', undefined, { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': 'Cerrar' } }],
    ['the given closing text', 'ok', { text: 'ok', role: 'cancel' }],
  ])('is red, has no time-out and closes only by its button: %s', async (_, closeText, button) => {
    await TestBed.inject(DangerToast).show('La sala está llena', closeText ? { closeText } : undefined);
    expect(toastController.create).toHaveBeenCalledExactlyOnceWith({
      message: 'La sala está llena',
      color: 'danger',
      duration: 0,
      buttons: [button],
    });
    expect(toasts[0].present).toHaveBeenCalledOnce();
  });

  it('dismissTop closes the topmost open toast, then the one under it, and does nothing when none is open', async () => {
    const danger = TestBed.inject(DangerToast);
    await danger.dismissTop();
    await danger.show('first');
    await danger.show('second');
    await danger.dismissTop();
    expect(toasts.map((toast) => toast.dismiss.mock.calls.length)).toEqual([0, 1]);
    await Promise.resolve();
    await danger.dismissTop();
    expect(toasts.map((toast) => toast.dismiss.mock.calls.length)).toEqual([1, 1]);
  });
});
