import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';
import type { CarriedId } from '../core/http/carried-id';

export interface EvaluationOption {
  readonly description: string;
}

/** The rating question; entry g − 1 of `options` describes the grade g. */
export interface EvaluationQuestion {
  readonly Id: CarriedId;
  readonly question: string;
  readonly options: readonly EvaluationOption[];
}

/** The answer of GET "/survey". */
export interface SurveyAnswer {
  readonly evaluationQuestion: EvaluationQuestion;
}

/** The body of POST "/survey". */
export interface RatingRequest {
  readonly emailUser: string;
  readonly branch: CarriedId;
  readonly room: CarriedId;
  readonly monitor: CarriedId;
  readonly level: string;
  /** "YYYY-MM-DDTHH:mm:ss", from the session's `dateId`. */
  readonly dateToSend: string;
  readonly activity: CarriedId;
  readonly question: CarriedId;
  /** 1 to 5. */
  readonly answer: number;
  /** The empty text when there is none. */
  readonly comment: string;
}

@Injectable({ providedIn: 'root' })
export class SurveyService {
  private readonly http = inject(HttpClient);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;

  survey(): Observable<SurveyAnswer> {
    return this.http.get<SurveyAnswer>(`${this.urlBase}/survey`);
  }

  /** Success or failure; the answer's body is not used. */
  respond(body: RatingRequest): Observable<unknown> {
    return this.http.post(`${this.urlBase}/survey`, body);
  }
}
