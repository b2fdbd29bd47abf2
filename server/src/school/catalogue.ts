import type { Database } from '../db/database.ts';

export interface Publication {
  id: number;
  tipo: 'L' | 'A';
  group_name: string;
  title: string;
  picture: string;
  summary: string;
}

export interface Phase {
  id: number;
  publication_id: number;
  title: string;
  description: string;
  tag: string;
}

/** What the book viewer shows: a book, or one phase of a book. */
export interface Viewable {
  book: Publication;
  phase?: Phase;
}

const PUBLICATION = 'SELECT id, tipo, group_name, title, picture, summary FROM publications';
const PHASE = 'SELECT id, publication_id, title, description, tag FROM publication_phases';

export function publicationsOfKind(db: Database, tipo: 'L' | 'A'): { book: Publication; phases: Phase[] }[] {
  const books = db.all<Publication>(`${PUBLICATION} WHERE tipo = ? ORDER BY position`, tipo);
  return books.map((book) => ({
    book,
    phases: db.all<Phase>(`${PHASE} WHERE publication_id = ? ORDER BY position`, book.id),
  }));
}

/** A book of either catalogue, or a phase of a publication ("L"): what /viewer/book/{id} opens. */
export function findBookPage(db: Database, id: number): Viewable | undefined {
  const book = db.get<Publication>(`${PUBLICATION} WHERE id = ?`, id);
  if (book) return { book };
  const phase = db.get<Phase>(`${PHASE} WHERE id = ?`, id);
  const owner = phase && db.get<Publication>(`${PUBLICATION} WHERE id = ? AND tipo = 'L'`, phase.publication_id);
  return owner && phase ? { book: owner, phase } : undefined;
}

/** A phase of an interactive book ("A"): what /viewer/interactive/{id} opens. */
export function findInteractivePhase(db: Database, id: number): Viewable | undefined {
  const phase = db.get<Phase>(`${PHASE} WHERE id = ?`, id);
  const owner = phase && db.get<Publication>(`${PUBLICATION} WHERE id = ? AND tipo = 'A'`, phase.publication_id);
  return owner && phase ? { book: owner, phase } : undefined;
}
