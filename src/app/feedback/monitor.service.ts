/*
 * Fetches a monitor's name and photo by id from the API, with one GET request for each
 * subscription to the returned observable.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';
import type { CarriedId } from '../reservations/reservation.service';

/** The answer of GET "/monitor". */
export interface MonitorInfo {
  /** Base64 JPEG, without prefix. */
  readonly monitorPicture: string;
  readonly monitorName: string;
}

@Injectable({ providedIn: 'root' })
export class MonitorService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  get(monitorId: CarriedId): Observable<MonitorInfo> {
    // The id is written as text for the query, so 57 becomes monitorId=57. Nothing is caught here:
    // callers handle a failed lookup themselves.
    return this.http.get<MonitorInfo>(`${this.urlBase}/monitor`, { params: { monitorId: String(monitorId) } });
  }
}
