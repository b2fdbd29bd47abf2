import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { PublicationService, type PublicationList } from '../publication.service';

/** Failures are not caught: the navigation is abandoned and the student stays where they were. */
export const publicationsResolver: ResolveFn<PublicationList> = () => inject(PublicationService).publications({ tipo: 'L' });
