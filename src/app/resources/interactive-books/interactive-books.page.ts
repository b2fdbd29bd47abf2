/*
 * Shows the interactive books as covers by group and opens a dialog for the tapped one. The
 * route's resolver supplies `response`, already grouped by phase tag, and `groups` derives from it
 * what the covers draw. A tap comes back through `onPublication` and goes on to the injected
 * opener, which the page calls off when it is left.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_TITLE_BAR } from '../../core/ui/back-title-bar';
import { LevelToolbarDirective } from '../../core/ui/level-toolbar.directive';
import { BookCoversComponent, type BookTap } from '../catalogue/book-covers.component';
import { BookOpening } from '../catalogue/book-opening';
import { ExternalOpening } from '../external-opening';
import type { InteractiveBook, PublicationList } from '../publication.service';
import { InteractiveBookDialog } from './interactive-book.dialog';
import { asRecords } from '../../core/http/as-list';

/**
 * `ExternalOpening` has no root provider, so it must be listed here, and an instance created for
 * this page is destroyed with it.
 */
@Component({
  selector: 'app-interactive-books',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ExternalOpening, BookOpening],
  imports: [TranslatePipe, LevelToolbarDirective, BACK_TITLE_BAR, IonContent, BookCoversComponent],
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
  private readonly bookOpening = inject(BookOpening);

  /** From the pre-loader, with the phases grouped by tag. */
  readonly response = input.required<PublicationList<InteractiveBook>>();
  protected readonly groups = computed(() => asRecords(this.response().clasificationgroups));

  /** Another tab or screen came over this one. */
  ionViewDidLeave(): void {
    // Ionic keeps a covered page alive in its stack, so waiting for destruction would leave a
    // pending opening running under the next screen.
    this.bookOpening.cancel();
  }

  onPublication(book: BookTap<InteractiveBook>): Promise<void> {
    return this.bookOpening.open(InteractiveBookDialog, book);
  }
}
