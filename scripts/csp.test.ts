/*
 * Builds policies from fixed settings and short pieces of HTML, then takes them apart by directive
 * to compare the source lists. No built page is needed, because contentSecurityPolicy works on
 * strings alone.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { BuildSettings } from './build-settings.ts';
import { contentSecurityPolicy } from './csp.ts';

const settings: BuildSettings = {
  production: true,
  urlBase: 'https://api.school.example/APImobile/api',
  urlToken: 'https://api.school.example/APImobile/token',
  urlBookViewer: 'https://books.school.example/viewer',
  urlPrivacyPolicy: 'https://www.school.example/politicas.html',
  urlIpEcho: 'https://ip.example:8443',
  appVersion: '1.0.0',
};

/**
 * Turns the policy text into a map from directive to sources. It relies on "; " between directives
 * and a single space between sources, as contentSecurityPolicy joins them.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

describe('contentSecurityPolicy', () => {
  it('lets requests and frames go exactly to the service, the IP echo and the book viewer', () => {
    const policy = directives(contentSecurityPolicy(settings, ''));
    // Four addresses give three origins, since the API and the token endpoint share one. toEqual
    // also fixes their order, and the host of the privacy policy is in neither list.
    const origins = ['https://api.school.example', 'https://ip.example:8443', 'https://books.school.example'];
    expect(policy['connect-src']).toEqual(origins);
    expect(policy['frame-src']).toEqual(origins);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it('allows scripts from the app and by hash only: no eval, no inline script without its hash', () => {
    const loader = "document.querySelectorAll('link').forEach(function(l){l.media='all'})";
    const html = `<head></head><body><script src="main.js" type="module"></script><script>${loader}</script></body>`;
    const policy = directives(contentSecurityPolicy(settings, html));
    // The hash covers the exact text between the tags. main.js has a src, so it gets no hash and
    // falls under 'self'.
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${createHash('sha256').update(loader).digest('base64')}'`]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    // Looked for in script-src alone, because style-src does carry 'unsafe-inline'.
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it('takes one origin once when every address shares it', () => {
    const local = 'http://localhost:8100';
    const policy = directives(
      contentSecurityPolicy(
        {
          ...settings,
          urlBase: `${local}/APImobile/api`,
          urlToken: `${local}/APImobile/token`,
          urlBookViewer: `${local}/viewer`,
          urlIpEcho: 'http://localhost:8101',
        },
        '',
      ),
    );
    // An origin includes its port, so 8100 and 8101 stay two entries.
    expect(policy['connect-src']).toEqual([local, 'http://localhost:8101']);
  });
});
