/*
 * Checks the texts and dates a student reads, against the real message tables and the real dayjs
 * set-up. The message tests compare the source JSON with what the translate service returns from
 * the compiled functions, so a table that was not compiled again after an edit shows up as a
 * difference. The date tests go through the formatters and the pipe, with both fixed dates and
 * times relative to now.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { firstValueFrom } from 'rxjs';
import en from '../../../../public/i18n/en_US.json';
import es from '../../../../public/i18n/es_CL.json';
import { provideTestMessages } from '../../testing/test-messages';
import { AppDatePipe } from './date.pipe';
import { capitalizeWords, formatDate, relativeToNow, setUpDates } from './dates';
import { CompiledTableLoader, provideMessages } from './messages';

describe('messages', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestMessages()] });
    // The initialisers must have finished before the service is asked for a text.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    translate = TestBed.inject(TranslateService);
  });

  // A key added to one JSON table has to be added to the other too, with an empty text in the
  // second.
  it('both tables hold the same keys, every Spanish text non-empty, the second table all empty', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(es).sort());
    expect(Object.values(es).filter((text) => text === '')).toEqual([]);
    expect(Object.values(en).filter((text) => text !== '')).toEqual([]);
  });

  // Texts containing a brace depend on parameters and are left to the table of cases below.
  it('gives every text without a pattern exactly as the table holds it', () => {
    const plain = Object.entries(es).filter(([, text]) => !text.includes('{'));
    expect(plain.map(([key]) => String(translate.instant(key)))).toEqual(plain.map(([, text]) => text));
  });

  // The rows pin the fallback branches as much as the matches. A missing record and an empty one
  // read alike, selection is case-sensitive ("True" does not count as "true"), and a count of 0
  // takes the plural. An unknown grade or state is shown as its own code, so "NSH" reads "No show"
  // as a grade but stays "NSH" as the last session's state. The blanks around some texts are part
  // of the expectation.
  it.each([
    ['ONLINE_MONITORIAS.SESSION.TYPE', { isWorkshop: true }, ' Taller '],
    ['ONLINE_MONITORIAS.SESSION.TYPE', { isWorkshop: false }, ' Monitoria '],
    ['ONLINE_MONITORIAS.SESSION.TYPE', {}, ' Monitoria '],
    ['ONLINE_MONITORIAS.SESSION.TYPE', undefined, ' Monitoria '],
    ['ONLINE_MONITORIAS.SESSION.STATUS', { state: 1 }, 'Disponible'],
    ['ONLINE_MONITORIAS.SESSION.STATUS', { state: 7 }, 'Estado desconocido'],
    ['ONLINE_SESSION.TITLE', { isWorkshop: 'true' }, 'Taller'],
    ['ONLINE_SESSION.TITLE', { isWorkshop: 'True' }, 'Monitoria'],
    ['ATTENDANCE_SIGN.SUBTITLE', { count: 1 }, 'Queremos que confirmes tu asistencia a la siguiente monitoria'],
    ['ATTENDANCE_SIGN.SUBTITLE', { count: 0 }, 'Queremos que confirmes tu asistencia a las siguientes monitorias'],
    ['ATTENDANCE_SIGN.SUBTITLE', { count: 2 }, 'Queremos que confirmes tu asistencia a las siguientes monitorias'],
    ['ATTENDANCE.SESSION_VALUE.GRADE', { grade: 'NSH' }, 'No show'],
    ['ATTENDANCE.SESSION_VALUE.GRADE', { grade: 'XYZ' }, 'XYZ'],
    ['HOME.GOALS.TIMES_COMPLETED', { times: 1 }, 'Tu racha actual es de 1 semana '],
    ['HOME.GOALS.TIMES_COMPLETED', { times: 3 }, 'Tu racha actual es de 3 semanas '],
    ['HOME.LAST_SESSION.COD_STATE', { state: 'RV' }, 'Review'],
    ['HOME.LAST_SESSION.COD_STATE', { state: 'NSH' }, 'NSH'],
    ['PRESENCIAL_MONITORIA.BRANCHES_SELECT.AUTOMATIC', { branch: 'automatic' }, 'Automático'],
    ['PRESENCIAL_MONITORIA.BRANCHES_SELECT.AUTOMATIC', { branch: 'Providencia' }, 'Providencia'],
    ['TABS.TAB.MORE.LABEL', undefined, 'Más'],
  ])('%s with %o reads %j', (key, params, text) => {
    expect(String(translate.instant(key, params))).toBe(text);
  });

  it('the pipe and the stream read the same compiled texts', async () => {
    expect(await firstValueFrom(translate.get('ATTENDANCE_SIGN.SUBTITLE', { count: 1 }))).toBe(
      'Queremos que confirmes tu asistencia a la siguiente monitoria',
    );
  });

  // Asks the loader directly, because the app never selects this language. The cast is needed
  // since the loader returns functions under the type of a plain translation object.
  it('the second table is compiled too, every text empty', async () => {
    const table = (await firstValueFrom(new CompiledTableLoader().getTranslation('en_US'))) as unknown as Record<
      string,
      (params?: object) => string
    >;
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    expect(Object.values(table).filter((text) => text({ count: 2, state: 'RV' }) !== '')).toEqual([]);
  });
});

describe('messages at start', () => {
  // Nothing is awaited between injecting the service and reading the text. This passes only while
  // the loader answers for the app's language synchronously, so moving that table into a lazy
  // chunk would break it.
  it('the error text is there the moment the service is, before any initialiser has run', () => {
    TestBed.configureTestingModule({ providers: [provideMessages()] });
    expect(TestBed.inject(TranslateService).instant('ERROR_INTERCEPTOR.ERROR')).toBe(es['ERROR_INTERCEPTOR.ERROR']);
  });
});

describe('dates', () => {
  // Importing the formatters has already run the set-up, so this call returns at once.
  beforeAll(() => setUpDates());

  // The upper-case and lower-case names are the app's own formats: "LLL" stands for "dddd DD MMM
  // YYYY HH:mm" and "lll" for the same without the time. The shapes accept any letters as names,
  // with or without a dot after the month.
  it.each([
    ['LLL', /^\p{L}+ 05 \p{L}+\.? 2021 09:05$/u],
    ['lll', /^\p{L}+ 05 \p{L}+\.? 2021$/u],
    ['LLLL', /^05 \p{L}+\.? 2021 09:05$/u],
    ['llll', /^05 \p{L}+\.? 2021$/u],
    ['dddd D', /^\p{L}+ 5$/u],
    ['HH:mm', /^09:05$/],
    ['YYYY-MM-DD[T]HH:mm:ss', /^2021-04-05T09:05:00$/],
  ])('%s of 5 April 2021 09:05 matches %s', (pattern, shape) => {
    expect(formatDate('2021-04-05 09:05', pattern)).toMatch(shape);
  });

  it('names weekdays and months in Spanish', () => {
    expect(formatDate('2021-04-05 09:05', 'LLL')).toBe('lunes 05 abr 2021 09:05');
  });

  // The first row shows why the read pattern matters: 05/04/2021 is read day first and becomes 5
  // April. A text that does not fit its pattern strictly gives the empty text, as does one that is
  // no date at all.
  it.each([
    ['05/04/2021 18:30', 'DD/MM/YYYY HH:mm', '2021-04-05 18:30'],
    ['2021-03-15 18:30', 'YYYY-MM-DD HH:mm', '2021-03-15 18:30'],
    ['2021-03-15T18:30:00', undefined, '2021-03-15 18:30'],
    ['not a date', undefined, ''],
    ['15/03/2021', 'YYYY-MM-DD HH:mm', ''],
  ])('reads %s with %s', (text, read, shown) => {
    expect(formatDate(text, 'YYYY-MM-DD HH:mm', read)).toBe(shown);
  });

  it('words a time relative to now both ways', () => {
    // The wording rounds to whole units, so the few milliseconds between the two readings of the
    // clock do not change it.
    expect(relativeToNow(dayjs().add(25, 'minute'))).toBe('en 25 minutos');
    expect(relativeToNow(dayjs().subtract(2, 'hour'))).toBe('hace 2 horas');
  });

  it('the pipe capitalises every word when asked', () => {
    expect(new AppDatePipe().transform('2021-04-05 09:05', 'dddd D MMM', { read: 'YYYY-MM-DD HH:mm', capitalize: true })).toBe(
      'Lunes 5 Abr',
    );
    // Accented first letters are raised too, short words are not spared, and a digit is left as it
    // is.
    expect(capitalizeWords('miércoles 7 de él')).toBe('Miércoles 7 De Él');
  });
});
