/*
 * Checks the method, path and body that the recovery service puts on the wire, without any page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { expectSent, setUpServiceRequests } from '../../testing/service-requests';
import { PasswordRecoveryService } from './password-recovery.service';

describe('PasswordRecoveryService requests', () => {
  beforeEach(() => setUpServiceRequests());
  // Fails the test if a request was sent that nobody expected.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('recoverPassword sends POST /password with the address', () =>
    expectSent(TestBed.inject(PasswordRecoveryService).recoverPassword({ username: 'a@b.cl' }), 'POST', '/password', {
      username: 'a@b.cl',
    }));
});
