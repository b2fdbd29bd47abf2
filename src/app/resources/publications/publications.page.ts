/*
 * Shows the publications as covers by group, opens a dialog for the tapped one and lets a pull
 * fetch the list again. The resolver's answer enters through `response`, passes into the writable
 * `list`, and `groups` derives the covers from there. A pull writes its answer to `list` alone, so
 * both sources reach the screen by the same path.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_TITLE_BAR } from '../../core/ui/back-title-bar';
import { PullToRefreshComponent } from '../../core/ui/pull-to-refresh';
import { tap } from 'rxjs';
import { LevelToolbarDirective } from '../../core/ui/level-toolbar.directive';
import { BookCoversComponent, type BookTap } from '../catalogue/book-covers.component';
import { BookOpening } from '../catalogue/book-opening';
import { ExternalOpening } from '../external-opening';
import { PublicationService, type Publication, type PublicationList } from '../publication.service';
import { PublicationDialog } from './publication.dialog';
import { asRecords } from '../../core/http/as-list';

@Component({
  selector: 'app-publications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ExternalOpening, BookOpening],
  imports: [TranslatePipe, LevelToolbarDirective, BACK_TITLE_BAR, IonContent, BookCoversComponent, PullToRefreshComponent],
  template: `
    <ion-header>
      <ion-toolbar appLevelToolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/resources" /></ion-buttons>
        <ion-title>{{ 'PUBLICATIONS.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-pull-to-refresh [reload]="onRefresh" />
      <app-book-covers [groups]="groups()" (bookTap)="onPublication($event)" />
    </ion-content>
  `,
})
export class PublicationsPage {
  private readonly bookOpening = inject(BookOpening);

  /** From the pre-loader. */
  readonly response = input.required<PublicationList>();
  /** The pre-loaded list, until a pull brings a newer one. */
  private readonly list = linkedSignal(() => this.response());
  /**
   * Reads `list` and not `response`, since a pulled answer is written only to `list`; covers built
   * from `response` would stay as first loaded.
   */
  protected readonly groups = computed(() => asRecords(this.list().clasificationgroups));
  /**
   * `onRefresh` only builds the observable: the request goes out when the pull component
   * subscribes. `tap` writes to `list` on a value alone, so an error passes through to the
   * subscriber and leaves the covers untouched.
   */
  private readonly publicationService = inject(PublicationService);
  /** The pre-loader's own request; a failure keeps the list shown. */
  protected readonly onRefresh = () => this.publicationService.publications({ tipo: 'L' }).pipe(tap((list) => this.list.set(list)));

  /** Another tab or screen came over this one. */
  ionViewDidLeave(): void {
    // Ionic keeps a covered page alive in its stack, so destruction cannot be relied on to end an
    // opening still under way.
    this.bookOpening.cancel();
  }

  onPublication(book: BookTap<Publication>): Promise<void> {
    return this.bookOpening.open(PublicationDialog, book);
  }
}
