import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';
import type { QueryRecord } from '../core/http/query';

/** One phase of a book: a publication's opens at the viewer by `id`, an interactive book's at its `url`. */
export interface PublicationPhase {
  readonly id: number | string;
  readonly description: string;
  readonly title: string;
  readonly url: string;
  readonly TagFase: string | number;
}

export interface Publication {
  /** Written into the viewer address unchanged. */
  readonly id: number | string;
  readonly title: string;
  /** Base64 JPEG without prefix; empty when the book has no cover. */
  readonly picture: string;
  readonly subpublicaciones: readonly PublicationPhase[];
}

export interface PublicationGroup<P extends Publication = Publication> {
  readonly name: string;
  readonly publicaciones: readonly P[];
}

/** The answer of GET "/publications"; only the groups are read. */
export interface PublicationList<P extends Publication = Publication> {
  readonly clasificationgroups: readonly PublicationGroup<P>[];
}

/** An interactive book, with its phases grouped by tag in the order the dialog shows them. */
export interface InteractiveBook extends Publication {
  readonly tagFaseGroup: ReadonlyMap<string, readonly PublicationPhase[]>;
}

@Injectable({ providedIn: 'root' })
export class PublicationService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  /** `tipo` "L" for the publications, "A" for the interactive books. */
  publications(params: QueryRecord = {}): Observable<PublicationList> {
    return this.http.get<PublicationList>(`${this.urlBase}/publications`, { params });
  }
}
