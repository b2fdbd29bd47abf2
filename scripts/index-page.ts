// What the built index.html asks of the browser before its first frame.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ENTRY_SCRIPT = /<script src="([^"]+\.js)" type="module"><\/script>/;

/**
 * The page shows nothing of its own before the app has drawn its first screen: its entry script
 * goes into the head and holds rendering until it has run, so the first frame painted is that
 * screen, not an empty page a moment before it.
 */
export function renderAfterEntryScript(html: string): string {
  const entry = html.match(ENTRY_SCRIPT);
  if (!entry) throw new Error('No module entry script in the built index.html');
  const without = html.replace(entry[0], '');
  // Render-blocking only counts in the head; after the policy and the base address, which it relies on.
  if (!without.includes('</head>')) throw new Error('No </head> in the built index.html');
  return without.replace('</head>', `<script src="${entry[1]}" type="module" blocking="render"></script></head>`);
}

const ICON = /(<link rel="icon" type="image\/png" href=")([^"]+)("\s*\/?>)/;

/**
 * The tab's icon travels inside the page as a data address: fetched beside the entry script, it
 * took a share of the connection while the entry script, which the first screen waits for, was loading.
 */
export function iconInPage(html: string, readIcon: (path: string) => Buffer): string {
  const icon = html.match(ICON);
  if (!icon) throw new Error('No PNG icon link in the built index.html');
  return html.replace(ICON, `$1data:image/png;base64,${readIcon(icon[2] as string).toString('base64')}$3`);
}

/** Rewrites the built index.html in place. */
export function prepareIndexPage(outputPath: string): void {
  const directory = join(outputPath, 'browser');
  const indexPath = join(directory, 'index.html');
  const html = renderAfterEntryScript(readFileSync(indexPath, 'utf8'));
  writeFileSync(
    indexPath,
    iconInPage(html, (path) => readFileSync(join(directory, path))),
  );
}
