/*
 * Exercises the two page rewrites on short strings instead of a real build, so it needs no output
 * directory. Each rewrite is checked for the exact markup it yields and for throwing when the tag
 * it looks for is missing.
 */
import { describe, expect, it } from 'vitest';
import { iconInPage, renderAfterEntryScript } from './index-page.ts';

const built = [
  '<html><head><meta charset="utf-8"><base href="/"><link rel="stylesheet" href="styles-A.css"></head>',
  '<body><app-root></app-root><script src="main-B.js" type="module"></script></body></html>',
].join('');

describe('renderAfterEntryScript', () => {
  it('moves the entry script to the end of the head, holding rendering, and leaves the body without it', () => {
    const page = renderAfterEntryScript(built);
    // Splitting drops `</head>` itself, so the first half must end with the moved script.
    const [head, body] = page.split('</head>') as [string, string];
    expect(head.endsWith('<script src="main-B.js" type="module" blocking="render"></script>')).toBe(true);
    // The script's address is relative, so the base has to stand before it.
    expect(head.indexOf('<base href="/">')).toBeLessThan(head.indexOf('<script'));
    expect(body).toBe('<body><app-root></app-root></body></html>');
  });

  // The second page still has its entry script, so it gets past the first check and fails on the
  // missing `</head>`.
  it.each([
    ['without an entry script', built.replace(/<script[^>]*><\/script>/, '')],
    ['without a head', built.replace('</head>', '')],
  ])('refuses a page %s, so that a change of the build is noticed', (_, page) => {
    expect(() => renderAfterEntryScript(page)).toThrow();
  });
});

describe('iconInPage', () => {
  const page = '<head><link rel="icon" type="image/png" href="favicon.png"/></head>';
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it('puts the icon file itself into the page, so that it is not fetched', () => {
    const read: string[] = [];
    // The comma expression notes the path asked for, then gives the bytes.
    const inlined = iconInPage(page, (path) => (read.push(path), png));
    expect(read).toEqual(['favicon.png']);
    expect(inlined).toBe('<head><link rel="icon" type="image/png" href="data:image/png;base64,iVBORw0KGgo="/></head>');
  });

  it('refuses a page without the icon link', () => {
    expect(() => iconInPage('<head></head>', () => png)).toThrow();
  });
});
