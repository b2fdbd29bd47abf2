import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ENVIRONMENT } from '../../core/config/environment';
import { Dialogs } from '../../core/ui/dialogs';
import { LevelToolbarDirective } from '../../core/ui/level-toolbar.directive';
import { bookViewerAddress } from '../book-viewer';
import { BookCoversComponent, type BookTap } from '../catalogue/book-covers.component';
import { ExternalOpening } from '../external-opening';
import type { InteractiveBook, PublicationList } from '../publication.service';
import { InteractiveBookDialog } from './interactive-book.dialog';
import { asList } from '../../core/http/as-list';

@Component({
  selector: 'app-interactive-books',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ExternalOpening],
  imports: [
    TranslatePipe,
    LevelToolbarDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    BookCoversComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar appLevelToolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/resources" /></ion-buttons>
        <ion-title>{{ 'INTERACTIVE_BOOKS.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-book-covers [groups]="groups()" (bookTap)="onPublication($event)" />
    </ion-content>
  `,
})
export class InteractiveBooksPage {
  private readonly externalOpening = inject(ExternalOpening);
  private readonly dialogs = inject(Dialogs);
  private readonly urlBookViewer = inject(ENVIRONMENT).urlBookViewer;

  /** From the pre-loader, with the phases grouped by tag. */
  readonly response = input.required<PublicationList<InteractiveBook>>();
  protected readonly groups = computed(() => asList(this.response().clasificationgroups));

  /** Another tab or screen came over this one. */
  ionViewDidLeave(): void {
    this.externalOpening.cancel();
  }

  /** A book with phases opens its dialog, one without opens in the in-app browser; both under the screen's flag. */
  onPublication({ publication, groupName }: BookTap<InteractiveBook>): Promise<void> {
    if (asList(publication.subpublicaciones).length > 0) {
      return this.externalOpening.guard(() => this.dialogs.open(InteractiveBookDialog, { publication, groupName }).presented);
    }
    return this.externalOpening.open(bookViewerAddress(this.urlBookViewer, publication.id));
  }
}
