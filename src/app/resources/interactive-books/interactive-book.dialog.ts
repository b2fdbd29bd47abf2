import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Dialogs } from '../../core/ui/dialogs';
import { BookHeadingComponent } from '../catalogue/book-heading.component';
import { PhaseListComponent } from '../catalogue/phase-list.component';
import { ExternalOpening } from '../external-opening';
import type { InteractiveBook, PublicationPhase } from '../publication.service';

/** An interactive book's phases under their tags; each opens at its own address. */
@Component({
  selector: 'app-interactive-book-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ExternalOpening],
  imports: [TranslatePipe, BookHeadingComponent, PhaseListComponent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ groupName() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button color="danger" (click)="onClose()">{{ 'PUBLICATION.CLOSE' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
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

  protected readonly tags = computed(() => [...this.publication().tagFaseGroup].map(([tag, phases]) => ({ tag, phases })));

  /** The dialog stays open behind the browser view. */
  onPhase(phase: PublicationPhase): Promise<void> {
    return this.externalOpening.open(phase.url);
  }

  onClose(): Promise<boolean> {
    return this.dialogs.dismiss();
  }
}
