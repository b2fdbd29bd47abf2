/*
 * Runs OutsidePages and the link directive through the real platform adapters, with `window.open`,
 * the toast and the environment replaced. The first table sends addresses by both ways and expects
 * either one new tab or one toast. The HTML tests render a remark through the pipe inside a
 * tappable row, then follow a click on its link through the directive to the same `window.open`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT, environment } from '../config/environment';
import { provideTestMessages } from '../../testing/test-messages';
import { DangerToast } from './danger-toast';
import { OutsideLinksDirective } from './outside-links.directive';
import { OutsidePages } from './outside-pages';
import { ServiceHtmlPipe } from './service-html.pipe';

const CANNOT_OPEN = 'Ha ocurrido un error en la solicitud';

@Component({
  selector: 'app-remark-row',
  imports: [ServiceHtmlPipe, OutsideLinksDirective],
  // A row that opens something on a tap, as the online list's rows do.
  template: `<button type="button" class="row" (click)="rowTaps = rowTaps + 1">
    <span appOutsideLinks [innerHTML]="remark() | serviceHtml"></span>
  </button>`,
})
class RemarkRowComponent {
  readonly remark = signal('');
  /**
   * Counts the clicks that bubble up to the row; a click the directive has stopped leaves it
   * unchanged.
   */
  rowTaps = 0;
}

describe('opening what lies outside the app, in a browser build', () => {
  let toast: { show: ReturnType<typeof vi.fn> };
  let opened: ReturnType<typeof vi.spyOn>;

  // The base is a parameter because it decides about http: addresses: they are refused while the
  // service is reached over https, and open when the base is http on localhost.
  function configure(urlBase: string) {
    toast = { show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTestMessages(),
        { provide: ENVIRONMENT, useValue: { ...environment, urlBase } },
        { provide: DangerToast, useValue: toast },
      ],
    });
  }

  // A browser also returns null for a window opened with `noopener`, so a null result must not
  // count as a failed opening.
  beforeEach(() => {
    // The real adapters: off a phone they open a tab of the browser.
    opened = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  afterEach(() => opened.mockRestore());

  // Each row holds a name, the method, the address and whether it opens. The two ways accept
  // different schemes: the same mailto: address opens through `openLink` and is refused by
  // `openInBrowser`.
  it.each([
    ['a room over https, by the in-app browser', 'openInBrowser', 'https://sala.orla.example/rooms/1?ticket=t', true],
    ['a link over https, by the system', 'openLink', 'https://soporte.orla.example/salas', true],
    ['a mail address, by the system', 'openLink', 'mailto:ayuda@demo.orla.cl', true],
    ['a mail address, by the in-app browser', 'openInBrowser', 'mailto:ayuda@demo.orla.cl', false],
    ['a phone number, by the system', 'openLink', 'tel:+56229401001', true],
    ['javascript:, by the in-app browser', 'openInBrowser', 'javascript:alert(1)', false],
    ['data:, by the system', 'openLink', 'data:text/html,hola', false],
    ['file:, by the in-app browser', 'openInBrowser', 'file:///etc/hosts', false],
    ['intent:, by the system', 'openLink', 'intent://scan/#Intent;package=com.example;end', false],
    ['a package name, by the system', 'openLink', 'com.whatsapp', false],
    ['http: while the service is reached over https', 'openInBrowser', 'http://sala.orla.example/rooms/1', false],
  ] as const)('%s: opened with no handle on the app, or the danger toast', async (_, way, address, opens) => {
    configure('https://school.test/APImobile/api');
    await TestBed.inject(OutsidePages)[way](address);
    if (opens) {
      // The expected address is in the normalised form `URL` gives; for the addresses here that
      // open, it equals the text passed in.
      expect(opened).toHaveBeenCalledExactlyOnceWith(new URL(address).href, '_blank', 'noopener,noreferrer');
      expect(toast.show).not.toHaveBeenCalled();
    } else {
      expect(opened).not.toHaveBeenCalled();
      // `openLink` gets here when `canOpen` says no or something throws, but `openInBrowser` shows
      // the toast for a RefusedAddress alone, so an adapter rejecting with another error would
      // fail this line.
      expect(toast.show).toHaveBeenCalledExactlyOnceWith(CANNOT_OPEN, { closeText: 'ok' });
    }
  });

  it('http: opens while the service itself is the local stand-in over http', async () => {
    configure('http://localhost:8100/APImobile/api');
    await TestBed.inject(OutsidePages).openInBrowser('http://localhost:8100/viewer/book/104?ticket=t');
    expect(opened).toHaveBeenCalledExactlyOnceWith('http://localhost:8100/viewer/book/104?ticket=t', '_blank', 'noopener,noreferrer');
  });

  describe('HTML of the service', () => {
    function render(remark: string) {
      configure('https://school.test/APImobile/api');
      const fixture = TestBed.createComponent(RemarkRowComponent);
      fixture.componentInstance.remark.set(remark);
      fixture.detectChanges();
      return { fixture, span: (fixture.nativeElement as HTMLElement).querySelector('span')! };
    }

    // Each row holds a name, the service's HTML and the `innerHTML` expected. Removed wrappers
    // leave their text behind, but a script loses its content too: only "Foto" remains of the
    // picture case. Links gain `target` and `rel` even when their address is taken away.
    it.each([
      [
        'emphasis and breaks',
        'Tema: <b>Viajes</b><br><em>nivel</em> <strong>B2</strong> <i>y</i> <u>más</u>',
        'Tema: <b>Viajes</b><br><em>nivel</em> <strong>B2</strong> <i>y</i> <u>más</u>',
      ],
      [
        "a link that borrows the app's classes and styles",
        '<a class="ion-page" style="position:fixed;inset:0" id="x" href="https://phish.example/login">centro de ayuda</a>',
        '<a href="https://phish.example/login" target="_blank" rel="noopener noreferrer">centro de ayuda</a>',
      ],
      ['a wrapper with a class, which keeps only its text', '<div class="ion-page"><span class="toolbar">Sala 3</span></div>', 'Sala 3'],
      [
        'a script link, left without an address',
        '<a href="javascript:alert(1)">ayuda</a>',
        '<a target="_blank" rel="noopener noreferrer">ayuda</a>',
      ],
      [
        'a data link, left without an address',
        '<a href="data:text/html,x">ayuda</a>',
        '<a target="_blank" rel="noopener noreferrer">ayuda</a>',
      ],
      ['a picture with a handler, and a script', '<img src="x" onerror="alert(1)">Foto<script>alert(2)</script>', 'Foto'],
      [
        'a form and a frame',
        '<form action="https://x.example"><input name="password"></form><iframe src="https://x.example"></iframe>Hola',
        'Hola',
      ],
    ])('keeps only text, emphasis, breaks and links: %s', (_, remark, shown) => {
      // This compares serialised markup as a string, so the order of the attributes counts as
      // well.
      expect(render(remark).span.innerHTML).toBe(shown);
    });

    it("a tap on a link opens it outside the app, and neither the app's view nor the row around it moves", async () => {
      const { fixture, span } = render('Si tienes problemas visita el <a href="https://soporte.orla.example/salas">centro de ayuda</a>.');
      const link = span.querySelector('a')!;
      // `bubbles` lets the click reach the directive's listener on the span; without `cancelable`,
      // `defaultPrevented` would stay false whatever the directive did.
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(tap);
      expect(tap.defaultPrevented).toBe(true);
      expect(fixture.componentInstance.rowTaps).toBe(0);
      // `openLink` awaits `canOpen` before it opens anything, so the call to `window.open` comes
      // after the click has been handled.
      await new Promise((resolve) => setTimeout(resolve));
      expect(opened).toHaveBeenCalledExactlyOnceWith('https://soporte.orla.example/salas', '_blank', 'noopener,noreferrer');

      // With no link at or above the target, the directive returns early and lets the click
      // through: the row counts its first tap, and the openings stay at one.
      span.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(fixture.componentInstance.rowTaps).toBe(1);
      expect(opened).toHaveBeenCalledTimes(1);
    });
  });
});
