import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { startStandIn } from '../test-fixture.ts';

const appDir = mkdtempSync(join(tmpdir(), 'orla-app-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>ORLA</title><app-root></app-root>');
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log("app")');
writeFileSync(join(appDir, 'assets', 'large.js'), `export const text = ${JSON.stringify('ORLA '.repeat(2000))};`);
const hashedScript = `export const chunk = ${JSON.stringify('NUBRA '.repeat(500))};`;
writeFileSync(join(appDir, 'chunk-8TIAEob0.js'), hashedScript);
// Links placed in the folder: out of it, to nowhere, and to a file of the app.
const outside = mkdtempSync(join(tmpdir(), 'orla-outside-'));
writeFileSync(join(outside, 'secret.txt'), 'not for the web');
symlinkSync(join(outside, 'secret.txt'), join(appDir, 'leak.txt'));
symlinkSync(outside, join(appDir, 'elsewhere'));
symlinkSync(join('..', '..', basename(outside), 'secret.txt'), join(appDir, 'assets', 'relative-leak.txt'));
symlinkSync(join(appDir, 'missing.txt'), join(appDir, 'dangling.txt'));
symlinkSync(join('assets', 'main.js'), join(appDir, 'same-as-main.js'));

describe('the app served beside the service', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ staticDir: appDir });
  });
  afterAll(() => standIn.close());

  const get = (url: string, method: 'GET' | 'POST' = 'GET') => standIn.app.inject({ method, url });

  // The query is cut off before the path is judged, so "?x=1" does not matter. A path without an
  // extension falls back to index.html.
  it.each(['/', '/tabs/home', '/tabs/presencial/list/monitorias?x=1', '/login/forgot-password'])('answers %s with the app', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<app-root>');
  });

  it('serves the app files as they are', async () => {
    const response = await get('/assets/main.js');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log("app")');
  });

  // Each case fails a different condition of the fallback: an extension, a service prefix (also
  // when the path is exactly the prefix, as "/rooms"), or a method other than GET and HEAD.
  it.each([
    ['a missing file', '/assets/missing.js', 'GET'],
    ['an unknown API path', '/APImobile/api/nothing', 'GET'],
    ['an unknown viewer path', '/viewer/nothing', 'GET'],
    ['an unknown room path', '/rooms', 'GET'],
    ['a POST to an app route', '/tabs/home', 'POST'],
  ] as const)('keeps %s a 404', async (_case, url, method) => {
    const response = await get(url, method);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toHaveProperty('Message');
  });

  it.each([
    ['a link to a file outside the folder', '/leak.txt'],
    ['a file under a link to a folder outside', '/elsewhere/secret.txt'],
    ['a relative link that climbs out of the folder', '/assets/relative-leak.txt'],
    ['a link to nowhere', '/dangling.txt'],
  ])('does not serve %s', async (_case, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('not for the web');
  });

  it('serves a link to a file of the app as that file', async () => {
    const response = await get('/same-as-main.js');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log("app")');
  });

  // "br;q=0" rules brotli out, which leaves gzip; "identity" must give no content-encoding header
  // at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['identity', undefined],
  ])('sends the file precompressed for Accept-Encoding %j: %s', async (accepted, encoding) => {
    const response = await standIn.app.inject({ method: 'GET', url: '/chunk-8TIAEob0.js', headers: { 'accept-encoding': accepted } });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // inject hands back the bytes as sent, so the test undoes the encoding itself before it
    // compares them with the source.
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(response.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(response.rawPayload)
          : response.rawPayload;
    expect(decoded.toString()).toBe(hashedScript);
    if (encoding) expect(response.rawPayload.length).toBeLessThan(200);
  });

  it('compresses nothing per request: the files are as they were at start, and JSON answers go as they are', async () => {
    // Changes the source folder only. The running service reads its own copy, so the old text must
    // still come back.
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log("rebuilt")');
    expect((await get('/assets/main.js')).body).toBe('console.log("app")');
    const answer = await standIn.app.inject({
      method: 'GET',
      url: '/APImobile/api/app/checkVersion?version=9',
      headers: { 'accept-encoding': 'br' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  // Brotli is accepted here, so a ".br" sibling may be the file sent; the policy must still follow
  // the name without that suffix.
  it.each([
    ['a hashed script', '/chunk-8TIAEob0.js', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['index.html for a deep link', '/tabs/home', 'no-cache'],
    ['a file without a hash in its name', '/assets/large.js', 'no-cache'],
  ])('caches %s with %s', async (_case, url, cacheControl) => {
    const response = await standIn.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('still serves the privacy page and the API', async () => {
    expect((await get('/politicas.html')).body).toContain('Políticas de privacidad');
    expect((await get('/APImobile/api/app/checkVersion?version=9')).json()).toBe(true);
  });
});

describe('without an app', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  // The same path answers 200 in the suite above; without a staticDir the fallback is off.
  it('answers unknown paths with a 404', async () => {
    expect((await standIn.app.inject({ method: 'GET', url: '/tabs/home' })).statusCode).toBe(404);
  });
});
