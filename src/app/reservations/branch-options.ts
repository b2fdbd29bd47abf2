import { catchError, map, of, switchMap, type Observable } from 'rxjs';
import type { Branch } from './branch.service';
import type { OptionList, SessionOption } from './reservation.service';

/**
 * The slot list of each branch choice. The latest choice wins: a new choice drops the
 * request of an earlier one, so an older answer never replaces a newer list. A failed
 * request yields null (the screen keeps what it shows).
 */
export function optionsOfLatestBranch(
  choices: Observable<Branch>,
  load: (branch: Branch) => Observable<OptionList<SessionOption>>,
): Observable<OptionList<SessionOption> | null> {
  return choices.pipe(
    switchMap((branch) =>
      load(branch).pipe(
        map((list): OptionList<SessionOption> | null => list),
        catchError(() => of(null)),
      ),
    ),
  );
}
