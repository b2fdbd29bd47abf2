/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface SourceFile {
  /** Relative to src/app. */
  readonly path: string;
  readonly text: string;
}

const APP = join(process.cwd(), 'src', 'app');

/** Every template and every code file of the app, tests and test helpers left out. */
export function appSources(): SourceFile[] {
  return readdirSync(APP, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(ts|html)$/.test(path) && !path.endsWith('.test.ts') && !path.startsWith(`testing`))
    .sort()
    .map((path) => ({ path: relative(APP, join(APP, path)), text: readFileSync(join(APP, path), 'utf8') }));
}

/** The templates: `.html` files and the inline `template:` of components. */
export function appTemplates(): SourceFile[] {
  return appSources().flatMap((file) => {
    if (file.path.endsWith('.html')) return [file];
    return [...file.text.matchAll(/template:\s*`([^`]*)`/g)].map((match) => ({ path: file.path, text: match[1] }));
  });
}
