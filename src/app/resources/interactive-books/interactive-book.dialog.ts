import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Dialogs } from '../../core/ui/dialogs';
import { DialogTitleBarComponent } from '../../core/ui/dialog-title-bar.component';
import { BookHeadingComponent } from '../catalogue/book-heading.component';
import { ExternalOpening } from '../external-opening';
import type { InteractiveBook, PublicationPhase } from '../publication.service';

/** An interactive book's phases under their tags; each opens at its own address. */
@Component({
  selector: 'app-interactive-book-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ExternalOpening],
  imports: [TranslatePipe, BookHeadingComponent, DialogTitleBarComponent, IonContent, IonList, IonListHeader, IonItem, IonLabel],
  template: `
    <app-dialog-title-bar [title]="groupName()" [closeLabel]="'PUBLICATION.CLOSE' | translate" (closeClick)="onClose()" />
    <ion-content>
      <app-book-heading [publication]="publication()" />
      @for (group of tags(); track group.tag) {
        <ion-list>
          <ion-list-header>
            <ion-label>{{ group.tag }}</ion-label>
          </ion-list-header>
          @for (phase of group.phases; track $index) {
            <ion-item button detail (click)="onPhase(phase)">
              <ion-label class="ion-text-wrap">{{ phase.title }}</ion-label>
            </ion-item>
          }
        </ion-list>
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
