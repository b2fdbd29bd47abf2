import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { catchError, of } from 'rxjs';
import { ResourcesService, type LinkGroup } from './resources.service';

/** The link groups; without them the screen still opens, with its two fixed rows. */
export const linksResolver: ResolveFn<readonly LinkGroup[]> = () =>
  inject(ResourcesService)
    .links()
    .pipe(catchError(() => of([])));
