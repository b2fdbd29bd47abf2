/*
 * Draws a catalogue's groups as headings over two-column grids of cover buttons and reports a tap
 * together with the group it came from. Data flows in through `groups` and out through `bookTap`;
 * the component opens nothing itself, so the receiver decides between a dialog and the viewer. The
 * type parameter carries the caller's own publication type from the input through to the event.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRow } from '@ionic/angular/ion-row';
import type { Publication, PublicationGroup } from '../publication.service';
import { coverAddress } from './cover-address';
import { asRecords } from '../../core/http/as-list';

/** A tapped cover, with the name of its group for the dialog's title. */
export interface BookTap<P extends Publication> {
  /**
   * The same object the group holds, so its phases are at hand for the receiver without another
   * lookup.
   */
  readonly publication: P;
  readonly groupName: string;
}

/**
 * A catalogue's groups, each its name as a heading over a list of its covers, two per
 * row: a screen reader hears the group, then how many books it holds.
 */
@Component({
  selector: 'app-book-covers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonListHeader, IonLabel, IonGrid, IonRow, IonCol, IonRippleEffect],
  template: `
    @for (group of groups(); track $index) {
      <div class="book-group">
        <ion-list-header role="heading" aria-level="2">
          <ion-label>{{ group.name }}</ion-label>
        </ion-list-header>
        <ion-grid>
          <ion-row role="list">
            @for (book of books(group); track $index) {
              <ion-col size="6" role="listitem">
                <button
                  class="book-tile ion-activatable"
                  type="button"
                  (click)="bookTap.emit({ publication: book, groupName: group.name })"
                >
                  @if (book.picture) {
                    <img class="book-cover" [src]="cover(book)" alt="" />
                  }
                  <span class="book-title">{{ book.title }}</span>
                  <ion-ripple-effect />
                </button>
              </ion-col>
            }
          </ion-row>
        </ion-grid>
      </div>
    }
  `,
  styles: `
    /* The padding the groups had as Android lists. */
    :host-context(.md) .book-group {
      padding: 8px 0;
    }
    .book-tile {
      position: relative;
      overflow: hidden;
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 100%;
      padding: 8px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
    }
    .book-cover {
      width: 100%;
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.2);
    }
    .book-title {
      margin-top: 8px;
      text-align: center;
    }
  `,
})
export class BookCoversComponent<P extends Publication> {
  /**
   * Groups and books are tracked by index, so duplicate ids or names do no harm; a new list reuses
   * the tiles by position and updates their bindings.
   */
  readonly groups = input.required<readonly PublicationGroup<P>[]>();
  /**
   * Emits on each click and does not filter double taps; holding back the second one is left to
   * the receiver.
   */
  readonly bookTap = output<BookTap<P>>();

  /**
   * Templates can reach only class members, so the imported function is exposed as a field. It is
   * called only for a book with a picture.
   */
  protected readonly cover = coverAddress;
  /**
   * The inner loop goes over what asRecords returns, not over the raw field, just as BookOpening
   * does when it counts a book's phases.
   */
  protected readonly books = (group: PublicationGroup<P>): readonly P[] => asRecords(group.publicaciones);
}
