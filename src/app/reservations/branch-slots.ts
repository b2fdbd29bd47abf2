import { computed, inject, linkedSignal, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, catchError, map, of, switchMap, tap, type Observable } from 'rxjs';
import { asRecords } from '../core/http/as-list';
import { AUTOMATIC_BRANCH } from './branch-select.component';
import type { Branch, BranchList } from './branch.service';
import { groupByDayAscending, type DayGroup } from '../core/ui/day-groups';
import { ReservationService, type OptionList, type SessionOption } from './reservation.service';

/** What a list's pre-loader hands over for its branch select and its slots. */
export interface BranchSlotsData {
  readonly userBranch?: BranchList;
  readonly options?: OptionList<SessionOption>;
}

/** The branch select of an in-person list and the day groups of the chosen branch. */
export interface BranchSlots {
  /** The automatic entry, then the pre-loaded branches in the service's order. */
  readonly branches: Signal<readonly Branch[]>;
  readonly selected: Signal<Branch>;
  /** None when the service sent no slot. */
  readonly groups: Signal<DayGroup<SessionOption>[] | null>;
  /** A branch's request is awaited. */
  readonly loading: Signal<boolean>;
  choose(branch: Branch): void;
  /** The chosen branch's request again. */
  reload(): void;
}

/**
 * The slots (`talleres` false) or workshops (true) of each branch choice, grouped by day.
 * Call in an injection context: the requests end with the screen.
 */
export function branchSlots(response: Signal<BranchSlotsData>, talleres: boolean): BranchSlots {
  const reservationService = inject(ReservationService);
  const selected = signal<Branch>(AUTOMATIC_BRANCH);
  const groups = linkedSignal(() => groupByDayAscending(asRecords(response().options?.session)));
  const loading = signal(false);
  const choices = new Subject<Branch>();

  optionsOfLatestBranch(choices.pipe(tap(() => loading.set(true))), (branch) =>
    reservationService.options({ online: false, talleres, IdSede: branch.branchId }),
  )
    .pipe(takeUntilDestroyed())
    .subscribe((list) => {
      loading.set(false);
      if (list) groups.set(groupByDayAscending(asRecords(list.session)));
    });

  return {
    branches: computed(() => [AUTOMATIC_BRANCH, ...asRecords(response().userBranch?.sedes)]),
    selected,
    groups,
    loading,
    choose(branch) {
      selected.set(branch);
      choices.next(branch);
    },
    reload: () => choices.next(selected()),
  };
}

/**
 * The slot list of each branch choice. The latest choice wins: a new choice drops the
 * request of an earlier one, so an older answer never replaces a newer list. A failed
 * request yields null (the screen keeps what it shows).
 */
function optionsOfLatestBranch(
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
