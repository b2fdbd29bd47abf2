import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { startStandIn } from '../test-fixture.ts';

const appDir = mkdtempSync(join(tmpdir(), 'orla-app-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>ORLA</title><app-root></app-root>');
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log("app")');
writeFileSync(join(appDir, 'assets', 'large.js'), `export const text = ${JSON.stringify('ORLA '.repeat(2000))};`);

describe('the app served beside the service', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ staticDir: appDir });
  });
  afterAll(() => standIn.close());

  const get = (url: string, method: 'GET' | 'POST' = 'GET') => standIn.app.inject({ method, url });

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

  it('compresses the app files but not the JSON answers of the service', async () => {
    const headers = { 'accept-encoding': 'gzip' };
    const script = await standIn.app.inject({ method: 'GET', url: '/assets/large.js', headers });
    const answer = await standIn.app.inject({ method: 'GET', url: '/APImobile/api/app/checkVersion?version=9', headers });
    expect(script.headers['content-encoding']).toBe('gzip');
    expect(script.rawPayload.length).toBeLessThan(1000);
    expect(answer.headers['content-encoding']).toBeUndefined();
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

  it('answers unknown paths with a 404', async () => {
    expect((await standIn.app.inject({ method: 'GET', url: '/tabs/home' })).statusCode).toBe(404);
  });
});
