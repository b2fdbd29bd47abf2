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

/** Rewrites the built index.html in place. */
export function prepareIndexPage(outputPath: string): void {
  const indexPath = join(outputPath, 'browser', 'index.html');
  writeFileSync(indexPath, renderAfterEntryScript(readFileSync(indexPath, 'utf8')));
}
