import type { FastifyInstance, FastifyReply } from 'fastify';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // All five characters are replaced in one pass, so the ampersand of a fresh entity is not
  // escaped again. The fallback is never reached, as the pattern matches just the keys of the
  // table.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** A complete Spanish page; `body` must already be escaped HTML. */
export function htmlPage(title: string, body: string): string {
  // Pass the title as plain text, since escaping it beforehand would show entities to the reader.
  return `<!doctype html>
<html lang="es-CL">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #f6f6f6; line-height: 1.5; }
  header { background: #0061a5; color: #fff; padding: 12px 16px; }
  header h1 { margin: 0; font-size: 1.2rem; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  section { background: #fff; border-radius: 8px; padding: 16px; margin-bottom: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  img.cover { max-width: 180px; display: block; margin: 0 auto 12px; border-radius: 4px; box-shadow: 0 1px 4px rgba(0,0,0,.25); }
  .muted { color: #666; font-size: .9rem; }
  .error { color: #b3261e; }
  label, input, button { display: block; width: 100%; box-sizing: border-box; margin-top: 8px; font: inherit; }
  input { padding: 8px; }
  button { padding: 10px; background: #0061a5; color: #fff; border: 0; border-radius: 4px; }
</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}

/** A reply that carries an HTML page, with the given status. */
export function htmlReply(reply: FastifyReply, status = 200): FastifyReply {
  // Nothing is sent yet; the caller finishes the reply with send.
  return reply.code(status).type('text/html; charset=utf-8');
}

/** The service's own pages are never shown inside another page's frame. */
export const PAGE_FRAMING = "frame-ancestors 'none'";

/**
 * Every HTML answer: its type is not guessed again, its address (tickets travel in it) goes to
 * no other site, and it is not framed unless its route allowed a framing of its own (the app).
 */
export function installPageHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return;
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', PAGE_FRAMING);
  });
}
