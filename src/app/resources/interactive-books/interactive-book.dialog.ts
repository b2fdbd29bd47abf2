/*
 * Shows one interactive book as a phase list for each tag and opens a tapped phase at the url it
 * carries. A tap travels from the list through onPhase to the dialog's own ExternalOpening, which
 * ignores further taps while one is under way. Destroying the dialog destroys that instance too,
 * which drops an address request still pending.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Dialogs } from '../../core/ui/dialogs';
import { DialogTitleBarComponent } from '../../core/ui/dialog-title-bar.component';
import { BookHeadingComponent } from '../catalogue/book-heading.component';
import { PhaseListComponent } from '../catalogue/phase-list.component';
import { ExternalOpening } from '../external-opening';
import type { InteractiveBook, PublicationPhase } from '../publication.service';

/** An interactive book's phases under their tags; each opens at its own address. */
@Component({
  selector: 'app-interactive-book-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ExternalOpening],
  imports: [TranslatePipe, BookHeadingComponent, PhaseListComponent, DialogTitleBarComponent, IonContent],
  template: `
    <app-dialog-title-bar [title]="groupName()" [closeLabel]="'PUBLICATION.CLOSE' | translate" (closeClick)="onClose()" />
    <ion-content>
      <app-book-heading [publication]="publication()" />
      @for (group of tags(); track group.tag) {
        <app-phase-list textOf="title" [header]="group.tag" [phases]="group.phases" (phaseTap)="onPhase($event)" />
      }
    </ion-content>
  `,
})
export class InteractiveBookDialog {
  private readonly externalOpening = inject(ExternalOpening);
  private readonly dialogs = inject(Dialogs);

  readonly publication = input.required<InteractiveBook>();
  readonly groupName = input.required<string>();

  /**
   * Spreading the map keeps its insertion order, which groupSubphases has already arranged, so
   * nothing is sorted here: 2, 10, Repaso stays so. Map keys are unique, which lets the template
   * track by tag.
   */
  protected readonly tags = computed(() => [...this.publication().tagFaseGroup].map(([tag, phases]) => ({ tag, phases })));

  /** The dialog stays open behind the browser view. */
  onPhase(phase: PublicationPhase): Promise<void> {
    return this.externalOpening.open(phase.url);
  }

  onClose(): Promise<boolean> {
    return this.dialogs.dismiss();
  }
}
