import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';

/** The public IP echo's answer to GET "/?format=json". */
interface IpEchoAnswer {
  readonly ip?: unknown;
}

/** The public IP echo: it tells the device's address as the internet sees it. */
@Injectable({ providedIn: 'root' })
export class IpEchoService {
  private readonly http = inject(HttpClient);
  private readonly urlIpEcho = inject(ENVIRONMENT).urlIpEcho;

  /** The device's public address; `null` when the echo answers without one. */
  publicAddress(): Observable<string | null> {
    return this.http
      .get<IpEchoAnswer | null>(`${this.urlIpEcho}/`, { params: { format: 'json' } })
      .pipe(map((answer) => (typeof answer?.ip === 'string' && answer.ip ? answer.ip : null)));
  }
}
