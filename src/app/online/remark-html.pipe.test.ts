/*
 * Checks that the remark store runs the sanitiser once for a repeated text, whether asked on
 * demand or ahead in idle time, and again once the store has overflowed. The spy on the
 * sanitiser's prototype calls through, so the tests read both its real output and the count of its
 * runs. A new store is injected before each test, so no kept fragment carries over.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT, environment } from '../core/config/environment';
import { ServiceHtmlPipe } from '../core/ui/service-html.pipe';
import { SanitisedRemarks, provideSanitisedRemarks } from './remark-html.pipe';

describe('SanitisedRemarks', () => {
  let remarks: SanitisedRemarks;
  let sanitised: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    sanitised = vi.spyOn(ServiceHtmlPipe.prototype, 'transform');
    TestBed.configureTestingModule({
      providers: [provideSanitisedRemarks(), { provide: ENVIRONMENT, useValue: { ...environment, urlBase: 'https://school.test/api' } }],
    });
    remarks = TestBed.inject(SanitisedRemarks);
  });
  afterEach(() => sanitised.mockRestore());

  it('sanitises each fragment once, however many rows and lists repeat it', () => {
    const fragments = ['Tema: <b>Viajes</b>', '<img src="x" onerror="alert(1)">Foto', 'Tema: <b>Viajes</b>', 42];
    const first = fragments.map((fragment) => remarks.html(fragment));
    const again = fragments.map((fragment) => remarks.html(fragment));
    expect(first).toEqual(['Tema: <b>Viajes</b>', 'Foto', 'Tema: <b>Viajes</b>', '']);
    expect(again).toEqual(first);
    // Eight lookups, two runs: the first pass sanitises the two distinct strings, and 42 gives an
    // empty string without reaching the sanitiser.
    expect(sanitised).toHaveBeenCalledTimes(2);
  });

  it('sanitises fragments ahead one per idle moment, each once, until called off', () => {
    // Faked before `ahead` is called, so that its first idle wait is already on the test's clock.
    vi.useFakeTimers();
    try {
      const callOff = remarks.ahead(['Tema: <b>Viajes</b>', 'Tema: <b>Viajes</b>', 42, 'Sala 3', 'Sala 4', 'Sala 5']);
      expect(sanitised).not.toHaveBeenCalled();
      vi.advanceTimersToNextTimer();
      expect(sanitised).toHaveBeenCalledTimes(1);
      // The repeated fragment is skipped; a fragment that is not text takes its moment and sanitises nothing.
      vi.advanceTimersToNextTimer();
      vi.advanceTimersToNextTimer();
      expect(sanitised.mock.calls.map((call: unknown[]) => call[0])).toEqual(['Tema: <b>Viajes</b>', 'Sala 3']);
      vi.advanceTimersToNextTimer();
      expect(sanitised).toHaveBeenCalledTimes(3);
      callOff();
      vi.runAllTimers();
      expect(sanitised).toHaveBeenCalledTimes(3);
      expect(remarks.html('Sala 4')).toBe('Sala 4');
      // "Sala 4" was done ahead and comes from the store; "Sala 5" was still waiting at the
      // call-off, so asking for it makes the fourth run.
      expect(sanitised).toHaveBeenCalledTimes(3);
      expect(remarks.html('Sala 5')).toBe('Sala 5');
      expect(sanitised).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a bounded number of fragments: a long session does not hold every remark it met', () => {
    // A new text that finds 200 kept empties the store, here at "Nota 200" and "Nota 400". It ends
    // up holding 400 to 499, so "Nota 0" is sanitised again.
    for (let index = 0; index < 500; index++) remarks.html(`Nota ${index}`);
    sanitised.mockClear();
    remarks.html('Nota 0');
    expect(sanitised).toHaveBeenCalledOnce();
  });
});
