import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../config/environment';
import { hidingBadRequestAlert } from '../http/hide-bad-request-alert';
import type { QueryRecord } from '../http/query';
import type { UserRecord } from '../session/user';

/** One of the week's goals. */
export interface Goal {
  readonly IdMeta: number;
  readonly nombre: string;
  readonly valorActual: number;
  readonly valorMax: number;
  readonly completado: boolean;
}

/** The answer of GET "/goal". */
export interface GoalSummary {
  readonly estado: number;
  readonly vecesCompletada: number;
  readonly lista: readonly Goal[];
}

export interface MetricSeries {
  readonly nombre: string;
  readonly valor: readonly number[];
}

/** One performance chart, as the service describes it. */
export interface Metric {
  readonly id: number;
  readonly titulo: string;
  readonly descripcion: string;
  readonly Categoria: readonly string[];
  readonly Datos: readonly MetricSeries[];
}

/** The body of POST "/password". */
export interface PasswordRecoveryRequest {
  readonly username?: string;
}

@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  getUser(params: QueryRecord = {}): Observable<UserRecord> {
    return this.http.get<UserRecord>(`${this.urlBase}/user`, { params });
  }

  /** The weekly goals. */
  goal(): Observable<GoalSummary> {
    return this.http.get<GoalSummary>(`${this.urlBase}/goal`);
  }

  /** The performance metrics. */
  metrics(params: QueryRecord = {}): Observable<Metric[]> {
    return this.http.get<Metric[]>(`${this.urlBase}/user/metrics`, { params });
  }

  /** Success means the service has sent the password to the account's address. */
  recoverPassword(body: PasswordRecoveryRequest = {}): Observable<unknown> {
    return this.http.post(`${this.urlBase}/password`, body);
  }

  /** Reported after every completed navigation; its failures stay silent. */
  presence(): Observable<unknown> {
    return this.http.post(`${this.urlBase}/user/presence`, {}, { context: hidingBadRequestAlert() });
  }
}
