/*
 * Builds the "/user" requests on the configured base URL and hands back cold Observables: nothing
 * is sent until a caller subscribes, and each subscription sends its own request.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../config/environment';
import { hidingBadRequestAlert } from '../http/hide-bad-request-alert';
import type { QueryRecord } from '../http/query';
import type { UserRecord } from './user';

/** The current student's record and the presence report. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  getUser(params: QueryRecord = {}): Observable<UserRecord> {
    // Empty params add no query string, so the default asks for plain "/user".
    return this.http.get<UserRecord>(`${this.urlBase}/user`, { params });
  }

  /** Reported after every completed navigation; its failures stay silent. */
  presence(): Observable<unknown> {
    // The context travels with the request inside HttpClient only; the server sees just the empty
    // body.
    return this.http.post(`${this.urlBase}/user/presence`, {}, { context: hidingBadRequestAlert() });
  }
}
