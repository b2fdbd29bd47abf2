import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, tap } from 'rxjs';
import { AppDatePipe } from '../../core/i18n/date.pipe';
import { SLOT_DATE_PATTERN } from '../../core/i18n/dates';
import { AuthenticationService } from '../../core/session/authentication.service';
import { levelBand } from '../../core/session/level';
import { AUTOMATIC_BRANCH, BranchSelectComponent } from '../branch-select.component';
import { optionsOfLatestBranch } from '../branch-options';
import type { Branch } from '../branch.service';
import { DAY_KEY_PATTERN, groupByDayAscending } from '../day-groups';
import { ListSkeletonComponent } from '../list-skeleton.component';
import { ReservationService } from '../reservation.service';
import { WarningBoxComponent } from '../warning-box.component';
import type { WorkshopsData } from './workshops.resolver';
import { asList } from '../../core/http/as-list';

/** The in-person workshops by day and branch; rows only inform. */
@Component({
  selector: 'app-workshops',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonBadge,
    IonText,
    TranslatePipe,
    AppDatePipe,
    BranchSelectComponent,
    ListSkeletonComponent,
    WarningBoxComponent,
  ],
  templateUrl: './workshops.page.html',
  styleUrl: '../slot-list.scss',
})
export class WorkshopsPage {
  private readonly reservationService = inject(ReservationService);

  /** From the route's pre-loader. */
  readonly response = input.required<WorkshopsData>();

  protected readonly levelInvalid = inject(AuthenticationService).currentUserValue?.level === 'OS';
  protected readonly branches = computed(() => [AUTOMATIC_BRANCH, ...asList(this.response().userBranch?.sedes)]);
  protected readonly selectedBranch = signal<Branch>(AUTOMATIC_BRANCH);
  protected readonly options = linkedSignal(() => groupByDayAscending(asList(this.response().options?.session)));
  protected readonly loading = signal(false);

  protected readonly readPattern = SLOT_DATE_PATTERN;
  protected readonly dayPattern = DAY_KEY_PATTERN;
  protected readonly levelBand = levelBand;

  private readonly branchChanges = new Subject<Branch>();

  constructor() {
    optionsOfLatestBranch(this.branchChanges.pipe(tap(() => this.loading.set(true))), (branch) =>
      this.reservationService.options({ online: false, talleres: true, IdSede: branch.branchId }),
    )
      .pipe(takeUntilDestroyed())
      .subscribe((list) => {
        this.loading.set(false);
        if (list) this.options.set(groupByDayAscending(asList(list.session)));
      });
  }

  /** Pulled from the list shell: the branch's request again, never beside one still running. */
  readonly refreshing = computed(() => this.loading());
  refresh(): void {
    if (this.levelInvalid || this.loading()) return;
    this.branchChanges.next(this.selectedBranch());
  }

  protected onBranchChanged(branch: Branch): void {
    this.selectedBranch.set(branch);
    this.branchChanges.next(branch);
  }
}
