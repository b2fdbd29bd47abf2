import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';
import { hidingBadRequestAlert } from '../core/http/hide-bad-request-alert';
import type { CarriedId } from '../core/http/carried-id';
import type { QueryRecord } from '../core/http/query';

/** The answer of both slot lists; `session` may be empty. */
export interface OptionList<T> {
  readonly session: readonly T[];
}

/** One in-person slot: a monitoria or a workshop. */
export interface SessionOption {
  readonly branch: CarriedId;
  readonly branchName: string;
  readonly room: CarriedId;
  readonly monitor: CarriedId;
  readonly level: string;
  readonly activity: CarriedId;
  /** "YYYY-MM-DD HH:mm", the start as the service keys it. */
  readonly dateId: string;
  /** "YYYY-MM-DD HH:mm", the start for display and for grouping by day. */
  readonly dateLocal: string;
  readonly isFull: boolean;
  readonly previousCanceled: boolean;
  readonly booked: boolean;
}

/** The student's one active in-person reservation. */
export interface Reservation {
  readonly branch: CarriedId;
  readonly room: CarriedId;
  readonly monitor: CarriedId;
  readonly level: string;
  readonly activity: CarriedId;
  readonly branchName: string;
  /** Sent back unchanged when cancelling, whatever its form. */
  readonly dateId: CarriedId;
  readonly dateLocal: string;
}

/** The service's verdict on booking and cancelling. */
export interface CanBookAnswer {
  readonly mayBook: boolean;
  readonly mayCancel: boolean;
  /** Inline HTML, shown sanitised. */
  readonly reason: readonly string[];
}

/** The body of POST "/book", fields in this order. */
export interface BookingRequest {
  readonly branch: CarriedId;
  readonly room: CarriedId;
  readonly monitor: CarriedId;
  readonly level: string;
  /** "YYYY-MM-DDTHH:mm:ss", from the slot's `dateId`. */
  readonly dateToSend: string;
  readonly activity: CarriedId;
  readonly origen: 'Mobile';
}

/** The body of POST "/book/remove", fields in this order. */
export interface CancelRequest {
  readonly emailuser: string;
  readonly branch: CarriedId;
  readonly room: CarriedId;
  readonly monitor: CarriedId;
  readonly level: string;
  /** The reservation's `dateId`, unchanged. */
  readonly dateToSend: CarriedId;
  readonly activity: CarriedId;
}

/** The in-person endpoints under "/book"; the online ones are the online area's. */
@Injectable({ providedIn: 'root' })
export class ReservationService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  /** Silent on failure: a failure means no active reservation. */
  hasReservations(params: QueryRecord = {}): Observable<Reservation> {
    return this.http.get<Reservation>(`${this.urlBase}/book/hasReservations`, {
      params,
      context: hidingBadRequestAlert(),
    });
  }

  /** Always asks about in-person booking, whatever the caller passed. */
  canHeBook(params: QueryRecord = {}): Observable<CanBookAnswer> {
    return this.http.get<CanBookAnswer>(`${this.urlBase}/book/canHeBook`, { params: { ...params, online: false } });
  }

  /** In-person slots: `online`=false, `talleres`, and `IdSede` once the student picked a branch. */
  options(params: QueryRecord = {}): Observable<OptionList<SessionOption>> {
    return this.http.get<OptionList<SessionOption>>(`${this.urlBase}/book/options`, { params });
  }

  book(body: BookingRequest, params: QueryRecord = {}): Observable<unknown> {
    return this.http.post(`${this.urlBase}/book`, body, { params });
  }

  remove(body: CancelRequest, params: QueryRecord = {}): Observable<unknown> {
    return this.http.post(`${this.urlBase}/book/remove`, body, { params });
  }
}
