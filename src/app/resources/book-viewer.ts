/** The book viewer's address of a book, or of a publication's phase, by its identifier as received. */
export function bookViewerAddress(urlBookViewer: string, id: number | string): string {
  return `${urlBookViewer}/book/${id}`;
}
