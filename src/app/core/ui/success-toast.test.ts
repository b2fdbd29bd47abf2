/*
 * Shows one toast through a stubbed controller and checks the options it was created with. A tab
 * bar with a visible box is on the page meanwhile, so an option added because of the bar would
 * break the exact match.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTestMessages } from '../../testing/test-messages';
import { SuccessToast } from './success-toast';

describe('SuccessToast', () => {
  it('is green, closes by itself after 2 s and keeps its own place, even above a shown tab bar', async () => {
    const toast = { present: vi.fn(async () => undefined) };
    const toastController = { create: vi.fn(async () => toast) };
    TestBed.configureTestingModule({ providers: [provideTestMessages(), { provide: ToastController, useValue: toastController }] });
    // `show` looks its text up synchronously, so the app's initialisers must have ended before the
    // Spanish message can be expected.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const bar = document.createElement('ion-tab-bar');
    bar.getClientRects = () => [new DOMRect(0, 767, 412, 56)] as unknown as DOMRectList;
    document.body.append(bar);
    try {
      await TestBed.inject(SuccessToast).show('ATTENDANCE_SIGN.SIGN.TOAST.MESSAGE');
    } finally {
      // Removed even when `show` throws, so the bar does not stay in the document for later tests.
      bar.remove();
    }
    expect(toastController.create).toHaveBeenCalledExactlyOnceWith({
      message: 'Tu respuesta fue registrada con éxito',
      color: 'success',
      duration: 2000,
    });
    expect(toast.present).toHaveBeenCalledOnce();
  });
});
