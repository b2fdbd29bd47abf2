/*
 * Shows the workshops from the resolver's data and hands loading and reloading to the slots object
 * built from it. The route fills the response input, branchSlots derives the list state from that
 * signal, and the list shell reaches refresh through the instance passed to it.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthenticationService } from '../../core/session/authentication.service';
import { BranchSelectComponent } from '../branch-select.component';
import { branchSlots } from '../branch-slots';
import { DayListComponent, SlotLinesDirective } from '../day-list.component';
import { WarningBoxComponent } from '../warning-box.component';
import { ContactBranchComponent } from '../contact-branch/contact-branch.component';
import type { WorkshopsData } from './workshops.resolver';
import { joinListShell } from '../presencial-list/list-shell';
import type { RefreshableList } from '../../core/ui/pull-to-refresh';

/** The in-person workshops by day and branch; rows only inform. */
@Component({
  selector: 'app-workshops',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, BranchSelectComponent, DayListComponent, SlotLinesDirective, WarningBoxComponent, ContactBranchComponent],
  templateUrl: './workshops.page.html',
})
export class WorkshopsPage implements RefreshableList {
  /** From the route's pre-loader. */
  readonly response = input.required<WorkshopsData>();

  /**
   * Read once at creation; without a signed-in user the comparison is false and the list is shown.
   */
  protected readonly levelInvalid = inject(AuthenticationService).currentUserValue?.level === 'OS';
  protected readonly slots = branchSlots(this.response, true);

  /** Pulled from the list shell: the branch's request again, never beside one still running. */
  readonly refreshing = this.slots.loading;
  refresh(): void {
    // For level OS a pull sends nothing, matching the resolver, which loads no data for it.
    if (!this.levelInvalid && !this.slots.loading()) this.slots.reload();
  }

  constructor() {
    // Field initializers run before the constructor body, so slots and refreshing already exist
    // when the shell receives the page.
    joinListShell(this);
  }
}
