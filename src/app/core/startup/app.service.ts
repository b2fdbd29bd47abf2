import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../config/environment';

export interface VersionCheckRequest {
  readonly version: string;
}

@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  /** True when this version may still be used, false when an update is required. */
  checkVersion(request: VersionCheckRequest): Observable<boolean> {
    return this.http.get<boolean>(`${this.urlBase}/app/checkVersion`, { params: { version: request.version } });
  }
}
