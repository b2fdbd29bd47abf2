import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { map } from 'rxjs';
import { PublicationService, type InteractiveBook, type PublicationList } from '../publication.service';
import { groupSubphases } from './subphase-groups';

/** Failures are not caught: the navigation is abandoned and the student stays where they were. */
export const interactiveBooksResolver: ResolveFn<PublicationList<InteractiveBook>> = () =>
  inject(PublicationService).publications({ tipo: 'A' }).pipe(map(groupSubphases));
