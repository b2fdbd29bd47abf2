import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { startStandIn } from '../test-fixture.ts';

const APP_POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'";
const appDir = mkdtempSync(join(tmpdir(), 'orla-app-'));
writeFileSync(
  join(appDir, 'index.html'),
  `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${APP_POLICY}"><app-root></app-root>`,
);
writeFileSync(join(appDir, 'notes.html'), '<!doctype html><title>Notas</title>');

describe('headers of every HTML answer', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ staticDir: appDir });
  });
  afterAll(() => standIn.close());

  it.each([
    ['the privacy page', '/politicas.html', 200],
    ['the viewer', '/viewer/book/101?ticket=none', 403],
    ['an interactive phase', '/viewer/interactive/1', 403],
    ['a room', '/rooms/480001?ticket=none', 403],
    ['the reset page', '/APImobile/reset-password?ticket=none', 403],
  ])('%s: no guessing of its type, no referrer, no framing', async (_page, url, status) => {
    const response = await standIn.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': "frame-ancestors 'none'",
    });
  });

  it.each([
    ['at its address', '/', 'identity'],
    ['for a deep link', '/tabs/home', 'identity'],
    ['compressed', '/', 'br'],
    ['by name', '/index.html', 'gzip'],
  ])("the app's page %s: the policy of its meta tag, framed by its own pages only", async (_case, url, encoding) => {
    const response = await standIn.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': `${APP_POLICY}; frame-ancestors 'self'`,
    });
  });

  it('another page of the app: framed by its own pages only', async () => {
    const response = await standIn.app.inject({ method: 'GET', url: '/notes.html' });
    expect(response.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': "frame-ancestors 'self'" });
  });
});
