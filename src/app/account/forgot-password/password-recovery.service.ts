import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../../core/config/environment';

/** The body of POST "/password". */
export interface PasswordRecoveryRequest {
  readonly username?: string;
}

@Injectable({ providedIn: 'root' })
export class PasswordRecoveryService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  /** Success means the service has sent the password to the account's address. */
  recoverPassword(body: PasswordRecoveryRequest = {}): Observable<unknown> {
    return this.http.post(`${this.urlBase}/password`, body);
  }
}
