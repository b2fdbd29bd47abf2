/*
 * Checks what DangerToast asks of Ionic's toast controller, which a fake replaces, so no real
 * toast is drawn. The fake controller hands out one fake toast, and the tests read the options
 * passed to `create` and the calls made on that toast. Both are rebuilt before each test, so call
 * counts start at zero. The placement tests add bars to the real jsdom document, because the toast
 * looks there for something to stand above.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { DangerToast } from './danger-toast';

describe('DangerToast', () => {
  let toastController: { create: ReturnType<typeof vi.fn>; getTop: ReturnType<typeof vi.fn> };
  let toast: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // This fake has no `onDidDismiss`, which `show` calls when it is given a key, so the tests
    // here call `show` without one.
    toast = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    toastController = { create: vi.fn(async () => toast), getTop: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toastController }] });
  });

  it.each([
    ['a close icon with a Spanish name', undefined, { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': 'Cerrar' } }],
    ['the given closing text', 'ok', { text: 'ok', role: 'cancel' }],
  ])('is red, has no time-out and closes only by its button: %s', async (_, closeText, button) => {
    await TestBed.inject(DangerToast).show('La sala está llena', closeText ? { closeText } : undefined);
    // No bar is in the document here, so the expected options hold no `positionAnchor`. A
    // `duration` of 0 is what keeps an Ionic toast open until it is dismissed.
    expect(toastController.create).toHaveBeenCalledExactlyOnceWith({
      message: 'La sala está llena',
      color: 'danger',
      duration: 0,
      buttons: [button],
    });
    expect(toast.present).toHaveBeenCalledOnce();
  });

  describe('beside the bars along the bottom', () => {
    let bars: HTMLElement[];
    /** A bar in the page; jsdom lays nothing out, so each says itself whether it has a box on screen, and where. */
    const addBar = (shown: boolean, tag = 'ion-tab-bar', top = 767) => {
      const bar = document.createElement(tag);
      // An empty list stands for a hidden element, as in a browser. For a shown bar only the top
      // of its first box matters: the bar with the smallest top is the highest on screen.
      bar.getClientRects = () => (shown ? [new DOMRect(0, top, 412, 56)] : []) as unknown as DOMRectList;
      document.body.append(bar);
      bars.push(bar);
      return bar;
    };
    beforeEach(() => (bars = []));
    // The document outlives each test, so a bar left behind would be found by the next one's
    // search.
    afterEach(() => bars.forEach((bar) => bar.remove()));

    it('stands above the tab bar that is shown, not above a hidden one', async () => {
      addBar(false);
      const shown = addBar(true);
      await TestBed.inject(DangerToast).show('Sin conexión');
      expect(toastController.create).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ positionAnchor: shown }));
    });

    it("stands above the shown screen's footer over the tab bar, so that its button stays reachable", async () => {
      addBar(true);
      // The hidden footer has the smallest top, 600, so it would win if bars without boxes were
      // not left out first. Of the two shown, 711 lies above 767 and the footer is chosen.
      addBar(false, 'ion-footer', 600);
      const footer = addBar(true, 'ion-footer', 711);
      await TestBed.inject(DangerToast).show('No fue posible cancelar.');
      expect(toastController.create).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ positionAnchor: footer }));
    });

    it('keeps its own place when no bar is shown (a hidden tab shell under a screen without a footer)', async () => {
      addBar(false);
      addBar(false, 'ion-footer');
      await TestBed.inject(DangerToast).show('Sin conexión');
      expect(toastController.create.mock.calls[0][0]).not.toHaveProperty('positionAnchor');
    });
  });

  it('dismissTop closes the topmost toast, and does nothing when none is open', async () => {
    const danger = TestBed.inject(DangerToast);
    // Marks the controller as requested; without it `dismissTop` returns before it asks for the
    // top toast. The first call then finds none and the second finds the fake, hence one dismissal
    // in all.
    await danger.prefetch();
    await danger.dismissTop();
    toastController.getTop.mockResolvedValue(toast);
    await danger.dismissTop();
    expect(toast.dismiss).toHaveBeenCalledOnce();
  });

  it('loads nothing to close a toast before any could have been shown', async () => {
    await TestBed.inject(DangerToast).dismissTop();
    expect(toastController.getTop).not.toHaveBeenCalled();
  });
});
