import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';
import type { QueryRecord } from '../core/http/query';
import type { CarriedId } from '../core/http/carried-id';

/** The reference a rating is sent for. */
export interface RatedSessionRef {
  readonly monitor: CarriedId;
  readonly branch: CarriedId;
  readonly room: CarriedId;
  readonly level: string;
  /** "YYYY-MM-DD HH:mm". */
  readonly dateId: string;
  readonly activity: CarriedId;
}

/** The last session the student attended, as GET "/session/lastSession" answers it. */
export interface LastSession {
  readonly FotoMonitor?: string | null;
  readonly SexoMonitor?: string | null;
  readonly NombreMonitor: string;
  readonly NombreSede: string;
  /** ISO 8601. */
  readonly FechaHoraLocal: string;
  readonly evaluable: boolean;
  readonly codnivel: string;
  readonly CodEstado: string;
  readonly evaluaciontexto?: string | null;
  readonly Observaciones?: string | null;
  readonly CodMonitor: CarriedId;
  readonly idsede: CarriedId;
  readonly nombresala: CarriedId;
  /** "YYYY-MM-DD HH:mm". */
  readonly dateid: string;
  readonly CodActividad: CarriedId;
  /** Added on receipt: the photo's data address or a placeholder picture. */
  readonly monitorPicture: string;
}

export interface SoftSkillScore {
  readonly categoria: string;
  /** 0 to 5 stars. */
  readonly valor: number;
}

/** One attendance or evaluation of the history. */
export interface HistoryEntry {
  /** "CAN", "NSH", "Ok", "RV" or "RSV". */
  readonly grade: string;
  readonly level: string;
  readonly branchName: string;
  /** "DD/MM/YYYY HH:mm". */
  readonly datelocal: string;
  readonly evaluable: boolean;
  readonly moreinfo: boolean;
  readonly monitorName: string;
  readonly comments?: string | null;
  readonly evaluacionblandatexto?: string | null;
  readonly Lst_evaluacionblanda?: readonly SoftSkillScore[] | null;
  readonly sesion: RatedSessionRef;
}

/** The answer of GET "/history", in the order received. */
export interface HistoryList {
  readonly Asistencia_Sesion: readonly HistoryEntry[];
}

/** The placeholder pictures when the service sends no photo of the monitor. */
export const FEMALE_MONITOR_PICTURE = './assets/images/femaleMonitor.png';
export const MALE_MONITOR_PICTURE = './assets/images/maleMonitor.png';

/** The attendance and evaluation history, and the last session attended. */
@Injectable({ providedIn: 'root' })
export class AttendanceService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  histories(params: QueryRecord = {}): Observable<HistoryList> {
    return this.http.get<HistoryList>(`${this.urlBase}/history`, { params });
  }

  /** The last session with `monitorPicture`, or the empty answer when there is none. */
  lastSession(params: QueryRecord = {}): Observable<LastSession | null> {
    return this.http
      .get<Omit<LastSession, 'monitorPicture'> | null>(`${this.urlBase}/session/lastSession`, { params })
      .pipe(map((session) => (isEmptyAnswer(session) ? null : { ...session, monitorPicture: monitorPicture(session) })));
  }
}

function isEmptyAnswer(session: object | null | undefined | string): session is null | undefined {
  return session === null || session === undefined || typeof session !== 'object' || Object.keys(session).length === 0;
}

function monitorPicture(session: Pick<LastSession, 'FotoMonitor' | 'SexoMonitor'>): string {
  if (session.FotoMonitor) return `data:image/jpg;base64,${session.FotoMonitor}`;
  return session.SexoMonitor === 'F' ? FEMALE_MONITOR_PICTURE : MALE_MONITOR_PICTURE;
}
