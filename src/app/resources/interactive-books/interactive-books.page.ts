/*
 * Shows the covers of the interactive books by group and opens a tapped one in its dialog. The
 * list arrives through the response input before the page is shown, already grouped by tag, so the
 * page sends no request for it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LevelToolbarDirective } from '../../core/ui/level-toolbar.directive';
import { BookCoversComponent, type BookTap } from '../catalogue/book-covers.component';
import { BookOpening } from '../catalogue/book-opening';
import { ExternalOpening } from '../external-opening';
import type { InteractiveBook, PublicationList } from '../publication.service';
import { InteractiveBookDialog } from './interactive-book.dialog';
import { asRecords } from '../../core/http/as-list';

/**
 * The two opening services are provided here rather than in the root, so this screen has its own
 * instances, which live and end with it.
 */
@Component({
  selector: 'app-interactive-books',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ExternalOpening, BookOpening],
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
  private readonly bookOpening = inject(BookOpening);

  /** From the pre-loader, with the phases grouped by tag. */
  readonly response = input.required<PublicationList<InteractiveBook>>();
  protected readonly groups = computed(() => asRecords(this.response().clasificationgroups));

  /** Another tab or screen came over this one. */
  ionViewDidLeave(): void {
    // Ionic keeps a covered page alive in its stack, so ngOnDestroy does not run at that point and
    // the cancelling has to hang on this hook.
    this.bookOpening.cancel();
  }

  /**
   * The dialog reads tagFaseGroup, so the tapped book must come from the grouped list, not from
   * the plain answer.
   */
  onPublication(book: BookTap<InteractiveBook>): Promise<void> {
    return this.bookOpening.open(InteractiveBookDialog, book);
  }
}
