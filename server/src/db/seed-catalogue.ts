/*
 * Fills the catalogue tables from constants: publications with their phases, then link groups with
 * their links. seedCatalogue writes each parent row before its children, so that a child row can
 * carry the parent's id. Publications and phases bring fixed ids, while a link group takes the id
 * the database returns on insert. Array order is stored in the position columns, so moving an
 * entry in a constant changes its stored place. Existing rows are neither cleared nor checked, so
 * a second run on the same tables tries to insert the same ids again.
 */
import type { Database } from './database.ts';
import { readPictureBase64 } from './pictures.ts';

/**
 * A part of a book, stored as one publication_phases row under the id given here. Ids run on from
 * book to book instead of restarting. The tag is free text, a number or a word, and phases of one
 * book may share it.
 */
interface Phase {
  id: number;
  title: string;
  description: string;
  tag: string;
}

/**
 * The cover is a file name that is turned into base64 only while seeding. An empty phases list is
 * valid: the book then gets its publications row and no phase rows.
 */
interface Book {
  id: number;
  title: string;
  cover: string;
  summary: string;
  phases: Phase[];
}

/**
 * A group has no row of its own. Its tipo and name are copied into the row of each of its books,
 * so books belong together only through equal text, and a group without books would leave nothing
 * in the database.
 */
interface Group {
  tipo: 'L' | 'A';
  name: string;
  books: Book[];
}

/**
 * The description falls back to the title: phase(2012, 'Cuentos', 'El faro') stores 'El faro' in
 * both. Tag comes before title and both are strings, so swapping them still compiles.
 */
const phase = (id: number, tag: string, title: string, description = title): Phase => ({ id, tag, title, description });

/**
 * Book ids start at 101 under tipo 'L' and at 201 under 'A', and phase ids at 1001 and 2001 in the
 * same way. Phases keep the order written here, whatever their tags: book 201 has the tags 10, 2,
 * 1, 1 and Repaso, stored at positions 0 to 4.
 */
const GROUPS: Group[] = [
  {
    tipo: 'L',
    name: 'Kit Quill & Echo®',
    books: [
      {
        id: 101,
        title: 'Quill & Echo Basic',
        cover: 'cover-1.jpg',
        summary: 'Niveles B1 a B3: presentarse, hablar de rutinas y moverse por la ciudad.',
        phases: [
          phase(1001, '1', 'Fase 1', 'Fase 1: unidades 1 a 4'),
          phase(1002, '2', 'Fase 2', 'Fase 2: unidades 5 a 8'),
          phase(1003, '3', 'Fase 3', 'Fase 3: unidades 9 a 12'),
        ],
      },
      {
        id: 102,
        title: 'Quill & Echo Middle',
        cover: 'cover-2.jpg',
        summary: 'Niveles M1 a M3: contar experiencias, dar opiniones y hacer planes.',
        phases: [phase(1004, '1', 'Fase 1', 'Fase 1: unidades 1 a 6'), phase(1005, '2', 'Fase 2', 'Fase 2: unidades 7 a 12')],
      },
      {
        id: 103,
        title: 'Quill & Echo Advanced',
        cover: 'cover-3.jpg',
        summary: 'Niveles AP1 a AP3: debatir, negociar y presentar con soltura.',
        phases: [phase(1006, '1', 'Fase 1', 'Fase 1: unidades 1 a 5'), phase(1007, '2', 'Fase 2', 'Fase 2: unidades 6 a 10')],
      },
    ],
  },
  {
    tipo: 'L',
    name: 'Quill & Echo Profesiones®',
    books: [
      {
        id: 104,
        title: 'Inglés para la salud',
        cover: 'cover-4.jpg',
        summary: 'Vocabulario y diálogos para la atención de pacientes.',
        phases: [],
      },
      {
        id: 105,
        title: 'Inglés para los negocios',
        cover: 'cover-5.jpg',
        summary: 'Reuniones, llamadas, presentaciones y negociación.',
        phases: [
          phase(1008, '1', 'Módulo 1', 'Módulo 1: reuniones y llamadas'),
          phase(1009, '2', 'Módulo 2', 'Módulo 2: presentaciones y negociación'),
        ],
      },
    ],
  },
  {
    tipo: 'L',
    name: 'Preparación para pruebas internacionales',
    books: [
      {
        id: 106,
        title: 'Comprensión lectora y auditiva',
        cover: 'cover-6.jpg',
        summary: 'Estrategias y ensayos para las secciones de lectura y audio.',
        phases: [],
      },
      {
        id: 107,
        title: 'Expresión oral y escrita',
        cover: 'cover-7.jpg',
        summary: 'Pautas, ejemplos y ensayos para las secciones de habla y escritura.',
        phases: [phase(1010, '1', 'Parte 1', 'Parte 1: expresión oral'), phase(1011, '2', 'Parte 2', 'Parte 2: expresión escrita')],
      },
    ],
  },
  {
    tipo: 'A',
    name: 'Interactive Quill & Echo',
    books: [
      {
        id: 201,
        title: 'Interactive Basic',
        cover: 'cover-8.jpg',
        summary: 'Actividades interactivas de los niveles básicos.',
        phases: [
          phase(2001, '10', 'Unidad 10: de compras'),
          phase(2002, '2', 'Unidad 2: mi familia'),
          phase(2003, '1', 'Unidad 1: saludos'),
          phase(2004, '1', 'Unidad 1: números y colores'),
          phase(2005, 'Repaso', 'Repaso general'),
        ],
      },
      {
        id: 202,
        title: 'Interactive Middle',
        cover: 'cover-2.jpg',
        summary: 'Lecturas y audios interactivos de los niveles intermedios.',
        phases: [
          phase(2006, 'Lecturas', 'Lectura: un viaje inesperado'),
          phase(2007, 'Audio', 'Audio: en el aeropuerto'),
          phase(2008, 'Lecturas', 'Lectura: la entrevista'),
        ],
      },
      {
        id: 203,
        title: 'Interactive Advanced',
        cover: 'cover-3.jpg',
        summary: 'Casos y debates interactivos de los niveles avanzados.',
        phases: [
          phase(2009, '1', 'Caso 1: el lanzamiento'),
          phase(2010, '2', 'Caso 2: la negociación'),
          phase(2011, 'Evaluación', 'Evaluación final'),
        ],
      },
    ],
  },
  {
    tipo: 'A',
    name: 'Multimedia',
    books: [
      {
        id: 204,
        title: 'Canciones y karaoke',
        cover: 'cover-5.jpg',
        summary: 'Letras para cantar y practicar la pronunciación.',
        phases: [],
      },
      {
        id: 205,
        title: 'Cuentos interactivos',
        cover: 'cover-6.jpg',
        summary: 'Cuentos breves con audio y preguntas.',
        phases: [phase(2012, 'Cuentos', 'El faro'), phase(2013, 'Cuentos', 'La carta perdida')],
      },
    ],
  },
];

/**
 * Inactive links are inserted too and take up a position like the others. Urls are stored exactly
 * as written, whether web address, mailto or path.
 */
const LINK_GROUPS = [
  {
    image: 'links-1.png',
    name: 'ORLA Plus',
    description: 'Material complementario para practicar fuera de clases',
    links: [
      { name: 'Podcast semanal de conversación', url: 'https://plus.orla.example/podcast', active: true },
      { name: 'Biblioteca de lecturas graduadas', url: 'https://plus.orla.example/lecturas', active: true },
      { name: 'Clases grabadas', url: 'https://plus.orla.example/grabaciones', active: false },
    ],
  },
  {
    image: 'links-2.png',
    name: 'Comunidad y soporte',
    description: 'Canales de contacto con tu sede y con el equipo ORLA',
    links: [
      { name: 'Centro de ayuda', url: 'https://soporte.orla.example', active: true },
      { name: 'Escríbenos', url: 'mailto:ayuda@demo.orla.cl', active: true },
      // A path of this service; made absolute when it is handed out.
      { name: 'Políticas de privacidad', url: '/politicas.html', active: true },
      { name: 'Club de conversación ORLA', url: 'https://comunidad.orla.example/club', active: false },
    ],
  },
];

/**
 * Opens no transaction of its own, so if a cover cannot be read or an insert throws, the rows
 * written before it stay unless the caller wraps the call in one.
 */
export function seedCatalogue(db: Database, picturesDir: string): void {
  // Counts on across groups instead of restarting: the first group takes 0 to 2, the second starts
  // at 3 and the last book gets 11. Sorting by this column alone therefore keeps groups and books
  // in the written order.
  let position = 0;
  for (const group of GROUPS) {
    for (const book of group.books) {
      db.run(
        'INSERT INTO publications (id, tipo, group_name, position, title, picture, summary) VALUES (?, ?, ?, ?, ?, ?, ?)',
        book.id,
        group.tipo,
        group.name,
        position++,
        book.title,
        readPictureBase64(picturesDir, book.cover),
        book.summary,
      );
      // The phase position restarts at 0 in each book, so it orders phases only together with
      // publication_id.
      book.phases.forEach((entry, index) => {
        db.run(
          'INSERT INTO publication_phases (id, publication_id, position, title, description, tag) VALUES (?, ?, ?, ?, ?, ?)',
          entry.id,
          book.id,
          index,
          entry.title,
          entry.description,
          entry.tag,
        );
      });
    }
  }
  LINK_GROUPS.forEach((group, index) => {
    // The constant holds no id for a link group, so the generated one is picked up here for the
    // links below.
    const groupId = db.run(
      'INSERT INTO link_groups (position, image, name, description) VALUES (?, ?, ?, ?)',
      index,
      group.image,
      group.name,
      group.description,
    ).lastInsertRowid;
    // The active flag goes in as 1 or 0 because SQLite has no boolean type.
    group.links.forEach((link, linkIndex) => {
      db.run(
        'INSERT INTO links (group_id, position, name, url, active) VALUES (?, ?, ?, ?, ?)',
        groupId,
        linkIndex,
        link.name,
        link.url,
        Number(link.active),
      );
    });
  });
}
