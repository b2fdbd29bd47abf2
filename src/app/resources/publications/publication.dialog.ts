/*
 * Shows one publication's phases in a single list, labelled by description, and opens a tapped
 * phase in the book viewer. The address is built from the configured viewer base and the phase's
 * id; the phase's own url plays no part. Taps run through the ExternalOpening provided by this
 * dialog, so a second tap is ignored while the first is still opening.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ENVIRONMENT } from '../../core/config/environment';
import { Dialogs } from '../../core/ui/dialogs';
import { DialogTitleBarComponent } from '../../core/ui/dialog-title-bar.component';
import { bookViewerAddress } from '../book-viewer';
import { BookHeadingComponent } from '../catalogue/book-heading.component';
import { PhaseListComponent } from '../catalogue/phase-list.component';
import { ExternalOpening } from '../external-opening';
import type { Publication, PublicationPhase } from '../publication.service';
import { asRecords } from '../../core/http/as-list';

/** A publication's phases; each opens at the book viewer by its own id. */
@Component({
  selector: 'app-publication-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ExternalOpening],
  imports: [TranslatePipe, BookHeadingComponent, PhaseListComponent, DialogTitleBarComponent, IonContent],
  template: `
    <app-dialog-title-bar [title]="groupName()" [closeLabel]="'PUBLICATION.CLOSE' | translate" (closeClick)="onClose()" />
    <ion-content>
      <app-book-heading [publication]="publication()" />
      <app-phase-list
        textOf="description"
        [header]="'PUBLICATION.PHASES.TITLE' | translate"
        [phases]="phases()"
        (phaseTap)="onPhase($event)"
      />
    </ion-content>
  `,
})
export class PublicationDialog {
  private readonly externalOpening = inject(ExternalOpening);
  private readonly dialogs = inject(Dialogs);
  private readonly urlBookViewer = inject(ENVIRONMENT).urlBookViewer;

  readonly publication = input.required<Publication>();
  readonly groupName = input.required<string>();
  /**
   * TagFase is not looked at here, so the phases are neither grouped nor sorted by tag.
   */
  protected readonly phases = computed(() => asRecords(this.publication().subpublicaciones));

  /** The dialog stays open behind the browser view. */
  onPhase(phase: PublicationPhase): Promise<void> {
    // The built address is not shown directly: open posts it to the service and shows the address
    // that comes back.
    return this.externalOpening.open(bookViewerAddress(this.urlBookViewer, phase.id));
  }

  /**
   * Once the dialog is destroyed, its ExternalOpening cancels an address request still pending.
   */
  onClose(): Promise<boolean> {
    return this.dialogs.dismiss();
  }
}
