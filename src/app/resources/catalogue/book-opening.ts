import { Injectable, inject, type Type } from '@angular/core';
import { ENVIRONMENT } from '../../core/config/environment';
import { asRecords } from '../../core/http/as-list';
import { Dialogs } from '../../core/ui/dialogs';
import { bookViewerAddress } from '../book-viewer';
import { ExternalOpening } from '../external-opening';
import type { Publication } from '../publication.service';
import type { BookTap } from './book-covers.component';

/**
 * A tapped cover of a catalogue screen: a book with phases opens the screen's dialog, one
 * without opens at the book viewer; both under the screen's flag. Provided by each screen
 * beside its `ExternalOpening`.
 */
@Injectable()
export class BookOpening {
  private readonly externalOpening = inject(ExternalOpening);
  private readonly dialogs = inject(Dialogs);
  private readonly urlBookViewer = inject(ENVIRONMENT).urlBookViewer;

  open<P extends Publication>(dialog: Type<unknown>, { publication, groupName }: BookTap<P>): Promise<void> {
    if (asRecords(publication.subpublicaciones).length > 0) {
      return this.externalOpening.guard(() => this.dialogs.open(dialog, { publication, groupName }).presented);
    }
    return this.externalOpening.open(bookViewerAddress(this.urlBookViewer, publication.id));
  }

  /** The screen was left: no browser view opens over the next one. */
  cancel(): void {
    this.externalOpening.cancel();
  }
}
