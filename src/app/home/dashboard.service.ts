import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';
import type { QueryRecord } from '../core/http/query';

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

/** The dashboard's weekly goals and performance metrics. */
@Injectable({ providedIn: 'root' })
export class DashboardService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  /** The weekly goals. */
  goal(): Observable<GoalSummary> {
    return this.http.get<GoalSummary>(`${this.urlBase}/goal`);
  }

  /** The performance metrics. */
  metrics(params: QueryRecord = {}): Observable<Metric[]> {
    return this.http.get<Metric[]>(`${this.urlBase}/user/metrics`, { params });
  }
}
