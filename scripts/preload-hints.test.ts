/*
 * Runs chunksFor on a small hand-written metafile, with no build and no files on disk.
 */
import { describe, expect, it } from 'vitest';
import { chunksFor } from './preload-hints.ts';

describe('chunksFor', () => {
  // chunk-shared and chunk-deep import one another, so the walk ends only because chunksFor skips
  // outputs it has already taken.
  const metafile = {
    outputs: {
      'dist/browser/main-A.js': { imports: [] },
      'dist/browser/chunk-login.js': {
        entryPoint: 'src/app/account/login/login.page.ts',
        imports: [
          { path: 'dist/browser/chunk-shared.js', kind: 'import-statement' },
          { path: 'dist/browser/main-A.js', kind: 'import-statement' },
          { path: 'dist/browser/chunk-later.js', kind: 'dynamic-import' },
        ],
      },
      'dist/browser/chunk-shared.js': { imports: [{ path: 'dist/browser/chunk-deep.js', kind: 'import-statement' }] },
      'dist/browser/chunk-deep.js': { imports: [{ path: 'dist/browser/chunk-shared.js', kind: 'import-statement' }] },
      'dist/browser/chunk-later.js': { imports: [] },
      'dist/browser/chunk-login.js.map': { imports: [] },
    },
  };

  it('follows static imports through every level, leaving out main, dynamic imports and maps', () => {
    // The walk goes from login to shared to deep, and the result keeps that order. main-A.js is a
    // static import of the login chunk but is dropped by its name, and chunk-later.js by its
    // dynamic-import kind.
    expect(chunksFor(metafile, ['src/app/account/login/login.page.ts'])).toEqual(['chunk-login.js', 'chunk-shared.js', 'chunk-deep.js']);
  });

  it('finds nothing for a source that is not built', () => {
    expect(chunksFor(metafile, ['src/app/missing.ts'])).toEqual([]);
  });
});
