import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';
import type { CarriedId } from '../core/http/carried-id';
import type { QueryRecord } from '../core/http/query';
import type { OptionList } from '../reservations/reservation.service';

/** 0 not available, 1 may be entered now, 2 not available yet. */
export type RoomStatus = number;

/** One online slot, held in a virtual room. */
export interface OnlineOption {
  readonly StatusBoton: RoomStatus;
  readonly EsTaller: boolean;
  readonly activityDescription: string;
  readonly level: string;
  readonly branchName: string;
  readonly dateLocal: string;
  readonly infoAdicionalUsuario?: string | null;
  /** Remarks with inline HTML, one per line. */
  readonly Observaciones?: readonly string[] | null;
  readonly scoIdConnect: CarriedId;
}

/** The body of POST "/book/optionsOnline": the request for a room's address. */
export interface RoomEntryRequest {
  readonly scoidConnect: CarriedId;
  readonly specialUser: string;
}

/** An empty or absent `scoIdConnect` means the room cannot be reached. */
export interface RoomEntryAnswer {
  readonly scoIdConnect?: CarriedId | null;
  readonly URL?: string;
}

/** The online endpoints under "/book": the list of online slots and the entry into a room. */
@Injectable({ providedIn: 'root' })
export class OnlineService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  optionsOnline(params: QueryRecord = {}): Observable<OptionList<OnlineOption>> {
    return this.http.get<OptionList<OnlineOption>>(`${this.urlBase}/book/optionsOnline`, { params });
  }

  /** The same path as the online list, another method: asks for a room's address. */
  goToRoom(body: RoomEntryRequest): Observable<RoomEntryAnswer> {
    return this.http.post<RoomEntryAnswer>(`${this.urlBase}/book/optionsOnline`, body);
  }
}
