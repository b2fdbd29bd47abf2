import type { Publication } from '../publication.service';

/** The cover as a data address; the service sends the JPEG's Base64 text alone. */
export function coverAddress(book: Publication): string {
  return `data:image/jpg;base64,${book.picture}`;
}
