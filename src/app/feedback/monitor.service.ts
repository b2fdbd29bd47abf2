import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';
import { hidingBadRequestAlert } from '../core/http/hide-bad-request-alert';
import type { CarriedId } from '../core/http/carried-id';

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

  /** `quiet`: a failure shows no toast, for a caller that only adds to what a screen shows. */
  get(monitorId: CarriedId, { quiet = false } = {}): Observable<MonitorInfo> {
    return this.http.get<MonitorInfo>(`${this.urlBase}/monitor`, {
      params: { monitorId: String(monitorId) },
      ...(quiet && { context: hidingBadRequestAlert() }),
    });
  }
}
