import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { catchError, of } from 'rxjs';
import { AppService, type LinkGroup } from '../core/startup/app.service';

/** The link groups; without them the screen still opens, with its two fixed rows. */
export const LinksResolver: ResolveFn<readonly LinkGroup[]> = () =>
  inject(AppService)
    .links()
    .pipe(catchError(() => of([])));
