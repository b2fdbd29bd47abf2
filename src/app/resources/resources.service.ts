import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';

export interface ExternalRequest {
  /** The target: a book-viewer address or a book phase's own address. */
  readonly url: string;
}

export interface LinkItem {
  readonly name: string;
  readonly url: string;
  readonly active: boolean;
}

export interface LinkGroup {
  readonly img: string;
  readonly name: string;
  readonly description: string;
  readonly list: readonly LinkItem[];
}

/** The resources screen's link groups, and the addresses that outside content opens at. */
@Injectable({ providedIn: 'root' })
export class ResourcesService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  /** The link groups of the resources screen. */
  links(): Observable<LinkGroup[]> {
    return this.http.get<LinkGroup[]>(`${this.urlBase}/app/links`);
  }

  /** The address to open in the in-app browser for a target address. */
  external(request: ExternalRequest): Observable<string> {
    return this.http.post<string>(`${this.urlBase}/app/external`, request);
  }
}
