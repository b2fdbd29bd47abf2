/*
 * Checks the attendance service against a fake HTTP backend: the request for the history, the
 * picture added to the last session and the reduction of empty answers to null. After each test
 * the backend is verified, so a request that no test expected fails it.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { expectSent, setUpServiceRequests } from '../testing/service-requests';
import { TEST_URL_BASE } from '../testing/test-app';
import { AttendanceService } from './history.service';

describe('AttendanceService', () => {
  let backend: HttpTestingController;
  let attendance: AttendanceService;

  beforeEach(() => {
    backend = setUpServiceRequests();
    attendance = TestBed.inject(AttendanceService);
  });

  afterEach(() => backend.verify());

  it('histories sends GET /history', () => expectSent(attendance.histories(), 'GET', '/history', null));

  describe('lastSession completes the monitor picture', () => {
    it.each([
      ['a photo', { FotoMonitor: 'QUJD', SexoMonitor: 'F' }, 'data:image/jpg;base64,QUJD'],
      ['no photo, a female monitor', { FotoMonitor: '', SexoMonitor: 'F' }, './assets/images/femaleMonitor.png'],
      ['no photo, any other value', { FotoMonitor: '', SexoMonitor: 'X' }, './assets/images/maleMonitor.png'],
      ['no photo field at all', { SexoMonitor: 'M' }, './assets/images/maleMonitor.png'],
    ])('%s', async (_, session, picture) => {
      // `firstValueFrom` subscribes at once, so the request is already pending when `expectOne`
      // looks for it. Awaiting the answer before the flush would never finish.
      const answer = firstValueFrom(attendance.lastSession());
      backend.expectOne(`${TEST_URL_BASE}/session/lastSession`).flush({ NombreMonitor: 'Rosa', ...session });
      expect(await answer).toEqual({ NombreMonitor: 'Rosa', ...session, monitorPicture: picture });
    });

    // The three bodies reach null by different checks in the service: the comparison with null,
    // the count of keys and the type test.
    it.each([
      ['null', null],
      ['an empty object', {}],
      ['an empty body', ''],
    ])('an empty answer (%s) stays empty', async (_, body) => {
      const answer = firstValueFrom(attendance.lastSession());
      backend.expectOne(`${TEST_URL_BASE}/session/lastSession`).flush(body);
      expect(await answer).toBeNull();
    });
  });
});
