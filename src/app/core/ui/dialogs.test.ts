/*
 * Checks when `Dialogs.dismiss` takes `aria-hidden` off the router outlet. The tests begin with a
 * hidden outlet, close a dialog through a stubbed modal controller and look at the attribute
 * afterwards. What varies is whether an alert is still closing and which overlay elements are in
 * the page. The clean-up goes on after `dismiss` has settled, so each test waits once more before
 * it looks.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Dialogs, provideDialogs } from './dialogs';

describe('Dialogs.dismiss', () => {
  let outlet: HTMLElement;
  let alertClosed: () => void;
  let alertOpen: boolean;

  beforeEach(() => {
    // Replacing the whole body also removes overlays left by an earlier test, which would
    // otherwise count as open and keep the outlet hidden.
    document.body.replaceChildren(document.createElement('ion-app'));
    outlet = document.querySelector('ion-app')!.appendChild(document.createElement('ion-router-outlet'));
    outlet.setAttribute('aria-hidden', 'true');
    alertOpen = false;
    // The resolver is kept outside the promise so that a test decides when the alert has gone; the
    // executor runs at once, so `alertClosed` is set before any test uses it.
    const closing = new Promise<void>((resolve) => (alertClosed = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideDialogs(),
        { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
        { provide: AlertController, useValue: { getTop: async () => (alertOpen ? { onDidDismiss: () => closing } : undefined) } },
      ],
    });
  });

  // A timer fires only after the promise callbacks already queued, which lets the clean-up that
  // `dismiss` does not await run as far as it can.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('shows the app to screen readers again once an alert still closing over the dialog has gone', async () => {
    alertOpen = true;
    await TestBed.inject(Dialogs).dismiss({ sent: true });
    await settle();
    // Still hidden here, because the clean-up is waiting for the alert's `onDidDismiss`.
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    alertClosed();
    await settle();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it.each([
    ['another dialog', 'ion-modal'],
    ['a loading indicator', 'ion-loading'],
  ])('leaves the app hidden while %s is open', async (_case, overlay) => {
    const open = document.body.appendChild(document.createElement(overlay));
    // Where another test has defined Ionic's elements, the new one hydrates as a closed overlay
    // (class overlay-hidden) a moment later: let it, then make it the open one this case needs.
    await new Promise((resolve) => setTimeout(resolve, 50));
    open.classList.remove('overlay-hidden');
    await TestBed.inject(Dialogs).dismiss();
    await settle();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });

  it('a closed overlay left in the page does not count', async () => {
    const closed = document.body.appendChild(document.createElement('ion-modal'));
    // This class is what the overlay selector excludes, so the modal is in the page but not
    // matched.
    closed.classList.add('overlay-hidden');
    await TestBed.inject(Dialogs).dismiss();
    await settle();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
