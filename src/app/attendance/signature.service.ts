import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';
import { toRequestDate } from '../core/i18n/dates';
import type { CarriedId } from '../core/http/carried-id';

/** A past in-person session whose attendance the student has still to confirm. */
export interface PendingSignature {
  readonly branchName: string;
  /** Local start, "YYYY-MM-DD HH:mm". */
  readonly dateLocal: string;
  readonly description: string;
  readonly level: string;
  /** "YYYY-MM-DD HH:mm", re-written as the request's `dateToSend`. */
  readonly dateId: string;
  readonly branch: CarriedId;
  readonly activity: CarriedId;
  readonly monitor: CarriedId;
  readonly room: CarriedId;
}

/** The body of POST "/signature", members in this order; `ip` comes last. */
export interface SignatureRequest {
  readonly emailuser: string;
  readonly dateToSend: string;
  readonly answer: boolean;
  readonly browser: string;
  readonly branch: CarriedId;
  readonly activity: CarriedId;
  readonly level: string;
  readonly monitor: CarriedId;
  readonly room: CarriedId;
  readonly ip: string;
}

/** What an IP lookup yields on failure, posted in place of the address. */
export const IP_LOOKUP_FAILED = 'ipinfo-failed';

/** The request for one answer, `ip` to be added once the lookup has ended. */
export function toSignatureRequest(
  emailuser: string,
  session: PendingSignature,
  answer: boolean,
  browser: string,
): Omit<SignatureRequest, 'ip'> {
  return {
    emailuser,
    dateToSend: toRequestDate(session.dateId),
    answer,
    browser,
    branch: session.branch,
    activity: session.activity,
    level: session.level,
    monitor: session.monitor,
    room: session.room,
  };
}

/** "/signature": the pending attendance confirmations, and one answer. */
@Injectable({ providedIn: 'root' })
export class SignatureService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  signatures(): Observable<readonly PendingSignature[]> {
    return this.http
      .get<{ session_firma?: readonly PendingSignature[] | null }>(`${this.urlBase}/signature`)
      .pipe(map((answer) => answer?.session_firma ?? []));
  }

  signAttendance(body: SignatureRequest): Observable<unknown> {
    return this.http.post(`${this.urlBase}/signature`, body);
  }
}
