// Adds <link rel="modulepreload"> hints to the built index.html for the lazy chunks
// the first screen needs, so the browser fetches them beside the main bundle instead
// of discovering them one import level at a time after it has run.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Sources whose chunks the sign-in screen waits for: the screen itself. */
export const FIRST_SCREEN_SOURCES = ['src/app/account/login/login.page.ts'];

interface Metafile {
  outputs: Record<string, { entryPoint?: string; imports: { path: string; kind: string }[] }>;
}

/** The chunks of the given sources with everything they import statically, main excluded. */
export function chunksFor(metafile: Metafile, sources: readonly string[]): string[] {
  const wanted = new Set<string>();
  const visit = (output: string) => {
    if (wanted.has(output) || basename(output).startsWith('main-')) return;
    wanted.add(output);
    for (const imported of metafile.outputs[output]?.imports ?? []) if (imported.kind === 'import-statement') visit(imported.path);
  };
  for (const [output, { entryPoint }] of Object.entries(metafile.outputs)) if (entryPoint && sources.includes(entryPoint)) visit(output);
  return [...wanted].filter((output) => output.endsWith('.js')).map((output) => basename(output));
}

export function addPreloadHints(outputPath: string, sources: readonly string[] = FIRST_SCREEN_SOURCES): string[] {
  const metafile = JSON.parse(readFileSync(join(outputPath, 'browser-stats.json'), 'utf8')) as Metafile;
  // A renamed source would silently lose its hints: fail the build instead.
  const built = new Set(Object.values(metafile.outputs).map((output) => output.entryPoint));
  const missing = sources.filter((source) => !built.has(source));
  if (missing.length) throw new Error(`No chunk is built for ${missing.join(', ')}`);
  const chunks = chunksFor(metafile, sources);
  const indexPath = join(outputPath, 'browser', 'index.html');
  const links = chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}" fetchpriority="low">`).join('');
  writeFileSync(indexPath, readFileSync(indexPath, 'utf8').replace('</head>', `${links}</head>`));
  return chunks;
}
