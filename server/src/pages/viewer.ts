import type { FastifyInstance, FastifyReply } from 'fastify';
import { redeemTicket } from '../auth/tickets.ts';
import type { ServiceContext } from '../context.ts';
import { findBookPage, findInteractivePhase, type Viewable } from '../school/catalogue.ts';
import { text } from '../schema-validation.ts';
import { escapeHtml, htmlPage, htmlReply } from './html.ts';

export const VIEWER_BOOK_PATH = '/viewer/book';
export const VIEWER_INTERACTIVE_PATH = '/viewer/interactive';
/**
 * The route that issues tickets multiplies this by 60,000, so a ticket lasts 300,000 ms.
 */
export const VIEWER_TICKET_MINUTES = 5;

const DIALOGUE = [
  ['A', 'Hi! I am new here. Where is room three?'],
  ['B', 'It is on the second floor, next to the library.'],
  ['A', 'Thanks! Are you in the conversation class too?'],
  ['B', 'Yes, I am. Let us go together.'],
];

const EXERCISES = [
  'I ____ (live) in Santiago with my family.',
  'She ____ (not / like) coffee in the morning.',
  '____ you ____ (work) on Saturdays?',
  'They ____ (go) to the beach last weekend.',
];

/**
 * The picture is written into the page as base64, so the browser needs no second request for it.
 * Without a picture the result is an empty string and the section around it stays empty.
 */
function cover(viewable: Viewable): string {
  const { picture, title } = viewable.book;
  return picture ? `<img class="cover" src="data:image/jpeg;base64,${picture}" alt="Portada de ${escapeHtml(title)}">` : '';
}

function titleOf(viewable: Viewable): string {
  return viewable.phase ? `${viewable.book.title} · ${viewable.phase.description}` : viewable.book.title;
}

/**
 * Only the summary comes from the catalogue. The footers count from the array, so the first reads
 * "Página 1 de 3" and a further entry would renumber them all.
 */
function bookPages(viewable: Viewable): string {
  const dialogue = DIALOGUE.map(([who, line]) => `<p><b>${who}:</b> ${escapeHtml(line ?? '')}</p>`).join('\n');
  const exercises = EXERCISES.map((line) => `<li>${escapeHtml(line)}</li>`).join('\n');
  const pages = [
    `<h2>Presentación</h2>
<p>${escapeHtml(viewable.book.summary)}</p>
<p>Cada unidad parte con una conversación modelo, sigue con el vocabulario clave y termina con ejercicios para preparar tus monitorias.</p>`,
    `<h2>Conversación modelo</h2>
<p class="muted">Lee el diálogo en voz alta con un compañero y luego intercambien los roles.</p>
${dialogue}`,
    `<h2>Práctica</h2>
<p class="muted">Completa las oraciones con la forma correcta del verbo.</p>
<ol>
${exercises}
</ol>`,
  ];
  return pages.map((page, index) => `<section>${page}<p class="muted">Página ${index + 1} de ${pages.length}</p></section>`).join('\n');
}

/**
 * The details elements open and close in the browser without a script. The heading falls back to
 * the book's title when there is no phase.
 */
function interactivePage(viewable: Viewable): string {
  return `<section>
<h2>${escapeHtml(viewable.phase?.title ?? viewable.book.title)}</h2>
<p>Escucha, lee y responde. Abre cada pregunta para comprobar tu respuesta.</p>
<details><summary>1. How do you say «¿Cómo estás?» in English?</summary><p>How are you?</p></details>
<details><summary>2. Choose the right word: «I ____ a student.» (am / is / are)</summary><p>am</p></details>
<details><summary>3. What is the opposite of «expensive»?</summary><p>cheap</p></details>
</section>`;
}

/**
 * One answer for an unknown id and for a ticket that is absent, used up or expired, so the page
 * does not tell which it was.
 */
function forbidden(reply: FastifyReply): FastifyReply {
  return htmlReply(reply, 403).send(
    htmlPage(
      'Acceso no autorizado',
      '<section><p class="error">Este enlace no es válido o ya fue usado.</p><p>Abre el libro desde la aplicación ORLA® Mobile (NUBRA).</p></section>',
    ),
  );
}

/** The book viewer: a page per book, book phase or interactive phase, opened with a one-time ticket. */
export function registerViewerPages(app: FastifyInstance, ctx: ServiceContext): void {
  const schema = {
    params: { type: 'object', properties: { id: { type: 'string', pattern: '^\\d{1,9}$' } }, required: ['id'] },
    querystring: { type: 'object', properties: { ticket: text(100) } },
  };
  interface Request {
    Params: { id: string };
    Querystring: { ticket?: string };
  }

  app.get<Request>(`${VIEWER_BOOK_PATH}/:id`, { schema }, async (request, reply) => {
    const viewable = findBookPage(ctx.db, Number(request.params.id));
    const studentId = viewable && redeemTicket(ctx.db, request.query.ticket ?? '', 'book', request.params.id, ctx.clock.nowMs());
    if (!viewable || studentId === undefined) return forbidden(reply);
    return htmlReply(reply).send(htmlPage(titleOf(viewable), `<section>${cover(viewable)}</section>\n${bookPages(viewable)}`));
  });

  app.get<Request>(`${VIEWER_INTERACTIVE_PATH}/:id`, { schema }, async (request, reply) => {
    const viewable = findInteractivePhase(ctx.db, Number(request.params.id));
    const studentId = viewable && redeemTicket(ctx.db, request.query.ticket ?? '', 'interactive', request.params.id, ctx.clock.nowMs());
    if (!viewable || studentId === undefined) return forbidden(reply);
    return htmlReply(reply).send(htmlPage(titleOf(viewable), `<section>${cover(viewable)}</section>\n${interactivePage(viewable)}`));
  });
}
