/*
 * Lays out one publication as a row of cover and title. The image is left out when `picture` is
 * empty, and the title then moves to the left edge. Its alt text is empty because the title beside
 * it already names the book.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Publication } from '../publication.service';
import { coverAddress } from './cover-address';

/** The top row of a book's dialog: its cover on the left, its title on the right. */
@Component({
  selector: 'app-book-heading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (publication().picture) {
      <img class="book-cover" [src]="cover(publication())" alt="" />
    }
    <span class="book-title">{{ publication().title }}</span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 16px;
      padding: 16px;
    }
    .book-cover {
      width: 40%;
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.2);
    }
    .book-title {
      font-size: 18px;
    }
  `,
})
export class BookHeadingComponent {
  readonly publication = input.required<Publication>();

  /**
   * Held as a field because the template cannot call an imported function directly.
   */
  protected readonly cover = coverAddress;
}
