/*
 * Follows an attendance answer from `save` to the end: address lookup, post, closing of the
 * loading indicator, toast, and navigation once the list is empty. The toast, navigation and
 * indicator fakes append to one `events` array, which makes their relative order testable.
 * `render` resets that state and must run first in each test; it also answers the initial list
 * request unless told not to. Later requests wait in the mocked backend until the test answers
 * them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DangerToast } from '../../core/ui/danger-toast';
import { Dialogs } from '../../core/ui/dialogs';
import { LoadingIndicator } from '../../core/ui/loading-indicator';
import { pendingSignature } from '../../testing/pending-signature';
import { renderPage } from '../../testing/render-page';
import type { PendingSignature } from '../signature.service';
import { AttendanceSignPage } from './attendance-sign.page';

const urlBase = 'https://school.test/APImobile/api';
const urlIpEcho = 'https://ip.test';
const pending = pendingSignature();
/**
 * A second entry with its own `dateId`, for the cases where one session must remain after an
 * answer.
 */
const second = pendingSignature({ dateId: '2021-04-06 18:30', dateLocal: '2021-04-06 18:30' });

describe('AttendanceSignPage', () => {
  let fixture: ComponentFixture<AttendanceSignPage>;
  let backend: HttpTestingController;
  let events: string[];
  let navigateRoot: ReturnType<typeof vi.fn>;
  let dangerToast: { show: ReturnType<typeof vi.fn> };
  // Plays an indicator that is already on screen; closing it leaves a mark in `events`.
  const loading = () => ({ presented: Promise.resolve(), close: vi.fn(async () => void events.push('loading closed')) });

  // An array is sent back as the list, `failing` gives a 500, and `unanswered` returns the open
  // request so that the test can watch it being cancelled.
  async function render(sessions: PendingSignature[] | 'failing' | 'unanswered') {
    events = [];
    navigateRoot = vi.fn(async (url: string) => void events.push(`root ${url}`));
    dangerToast = { show: vi.fn(async () => undefined) };
    fixture = await renderPage(AttendanceSignPage, {
      pipeline: true,
      environment: { urlBase, urlIpEcho },
      user: { userEmail: 'gabriela.lopez@demo.orla.cl' },
      inputs: { redirectUrl: '/tabs/presencial' },
      providers: [
        { provide: DangerToast, useValue: dangerToast },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: Dialogs, useValue: { open: vi.fn() } },
        { provide: LoadingIndicator, useValue: { show: vi.fn(loading) } },
        {
          provide: ToastController,
          useValue: {
            create: vi.fn(async (options: { message: string; color: string; duration: number }) => ({
              // Recorded on `present`, not on `create`, so a toast that is built but not shown
              // leaves no mark.
              present: async () => void events.push(`toast ${options.color} ${options.duration} ${options.message}`),
            })),
          },
        },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    const load = backend.expectOne(`${urlBase}/signature`);
    if (sessions === 'unanswered') return load;
    if (sessions === 'failing') load.flush({ Message: 'Error simulado.' }, { status: 500, statusText: 'Server Error' });
    else load.flush({ session_firma: sessions });
    await fixture.whenStable();
    return load;
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // One macrotask, enough for the promise steps between two requests to run.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const rows = () => (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.pending-session').length;

  // A request that a test did not expect fails it here, a second post for example.
  afterEach(() => backend.verify());

  it('looks the address up first, then posts the answer with it; the last answer goes on to the stored address', async () => {
    await render([pending]);
    expect(text()).toContain('la siguiente monitoria');
    // Called directly, so the dialog is skipped and the test supplies the answer and the indicator
    // itself. The promise is awaited only further down, because it stays open until the post is
    // answered.
    const saving = fixture.componentInstance.save(pending, true, loading());
    await settle();
    // The post carries the address, so it must hold back until the lookup has ended.
    backend.expectNone(`${urlBase}/signature`);
    const lookup = backend.expectOne(`${urlIpEcho}/?format=json`);
    // The lookup goes to another host, which must not receive the user's token.
    expect(lookup.request.headers.has('Authorization')).toBe(false);
    lookup.flush({ ip: '200.1.2.3' });
    await settle();
    const post = backend.expectOne({ method: 'POST', url: `${urlBase}/signature` });
    expect(post.request.body).toMatchObject({ emailuser: 'gabriela.lopez@demo.orla.cl', answer: true, ip: '200.1.2.3' });
    expect(Object.keys(post.request.body).at(-1)).toBe('ip');
    expect(post.request.body.browser).toBe(navigator.userAgent);
    post.flush(true);
    await saving;
    await fixture.whenStable();
    // The indicator closes before the toast appears, and the navigation comes last; it happens
    // because the list has become empty.
    expect(events).toEqual(['loading closed', 'toast success 2000 Tu respuesta fue registrada con éxito', 'root /tabs/presencial']);
    expect(rows()).toBe(0);
  });

  // Each case ends the lookup in another way, and all three must lead to the same fallback text
  // instead of stopping the answer.
  it.each([
    ['an error answer', () => backend.expectOne(`${urlIpEcho}/?format=json`).flush('no', { status: 503, statusText: 'Unavailable' })],
    ['no connection', () => backend.expectOne(`${urlIpEcho}/?format=json`).error(new ProgressEvent('error'))],
    ['an answer without ip', () => backend.expectOne(`${urlIpEcho}/?format=json`).flush({})],
  ])('a failed lookup (%s) still posts, with "ipinfo-failed"', async (_, fail) => {
    await render([pending, second]);
    const saving = fixture.componentInstance.save(second, false, loading());
    await settle();
    fail();
    await settle();
    const post = backend.expectOne({ method: 'POST', url: `${urlBase}/signature` });
    // The session time `2021-04-06 18:30` goes out as `2021-04-06T18:30:00`.
    expect(post.request.body).toMatchObject({ answer: false, ip: 'ipinfo-failed', dateToSend: '2021-04-06T18:30:00' });
    post.flush(true);
    await saving;
    await fixture.whenStable();
    // One left: no navigation, the singular subtitle.
    expect(rows()).toBe(1);
    expect(text()).toContain('la siguiente monitoria');
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('a lookup that never answers is given up after 10 s, and the answer goes out with "ipinfo-failed"', async () => {
    await render([pending, second]);
    // Faked only from here on, so the initial load runs on real timers.
    vi.useFakeTimers();
    try {
      const saving = fixture.componentInstance.save(second, true, loading());
      await vi.advanceTimersByTimeAsync(0);
      const lookup = backend.expectOne(`${urlIpEcho}/?format=json`);
      // 9,999 ms plus 1 ms reaches the limit of 10,000 ms exactly: no post just before it, then a
      // cancelled lookup and a post once it is reached.
      await vi.advanceTimersByTimeAsync(9_999);
      backend.expectNone({ method: 'POST', url: `${urlBase}/signature` });
      await vi.advanceTimersByTimeAsync(1);
      expect(lookup.cancelled).toBe(true);
      const post = backend.expectOne({ method: 'POST', url: `${urlBase}/signature` });
      expect(post.request.body).toMatchObject({ ip: 'ipinfo-failed' });
      post.flush(true);
      await saving;
      // Runs the timers still waiting on the fake clock, which would otherwise be lost when the
      // real one returns.
      await vi.runOnlyPendingTimersAsync();
    } finally {
      vi.useRealTimers();
    }
    await fixture.whenStable();
    expect(rows()).toBe(1);
  });

  it('a failed post keeps the entry, closes the indicator, shows no success and does not navigate', async () => {
    await render([pending]);
    const saving = fixture.componentInstance.save(pending, true, loading());
    await settle();
    backend.expectOne(`${urlIpEcho}/?format=json`).flush({ ip: '200.1.2.3' });
    await settle();
    backend
      .expectOne({ method: 'POST', url: `${urlBase}/signature` })
      .flush({ Message: 'No hay una confirmación de asistencia pendiente para esa sesión.' }, { status: 400, statusText: 'Bad Request' });
    await saving;
    await fixture.whenStable();
    // Only the indicator left a mark: neither the success toast nor the navigation ran, and the
    // entry stays in the list.
    expect(events).toEqual(['loading closed']);
    expect(dangerToast.show).toHaveBeenCalledExactlyOnceWith('No hay una confirmación de asistencia pendiente para esa sesión.');
    expect(rows()).toBe(1);
  });

  it('asks for the list once, and a page left before the answer drops its request', async () => {
    const load = await render('unanswered');
    backend.expectNone(`${urlBase}/signature`);
    // Destroying the page ends its subscription, which cancels the request that is still open.
    fixture.destroy();
    expect(load.cancelled).toBe(true);
  });

  // A failed load is shown like an empty list, so both cases share their expectations.
  it.each<[string, PendingSignature[] | 'failing']>([
    ['an empty list', []],
    ['a failed load', 'failing'],
  ])('%s shows the empty message', async (_, sessions) => {
    await render(sessions);
    expect(text()).toContain('No hay sesiones para mostrar');
    expect(rows()).toBe(0);
  });
});
