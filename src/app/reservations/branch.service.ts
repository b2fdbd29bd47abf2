import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';
import type { QueryRecord } from '../core/http/query';

/** One of the school's branches ("sedes"). */
export interface Branch {
  /** Sent as `IdSede` when picked; 0 is the app's own automatic entry. */
  readonly branchId: number;
  readonly branchName: string;
  /** Base64 JPEG, without prefix; absent when asked with `photo`=false. */
  readonly picture?: string;
  readonly address?: string;
  readonly contact?: string;
  readonly phone?: string;
  readonly emailContact?: string;
}

/** The answer of GET "/branch": the branches of the student's country, in the service's order. */
export interface BranchList {
  readonly sedes: readonly Branch[];
}

@Injectable({ providedIn: 'root' })
export class BranchService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  /** `codpais` always; `photo`=false from the branch selects, which show no pictures. */
  userBranch(params: QueryRecord): Observable<BranchList> {
    return this.http.get<BranchList>(`${this.urlBase}/branch`, { params });
  }
}
