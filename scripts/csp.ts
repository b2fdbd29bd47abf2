// The Content Security Policy of the built index.html: scripts only from the app itself, and
// requests and frames only to the addresses of the build settings.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BuildSettings } from './build-settings.ts';

/** The origins the app talks to: the service (API and token endpoint), the IP echo and the book viewer. */
export function connectOrigins(settings: BuildSettings): string[] {
  const origins = [settings.urlBase, settings.urlToken, settings.urlIpEcho, settings.urlBookViewer].map((url) => new URL(url).origin);
  return [...new Set(origins)];
}

/** Inline scripts the build leaves in the page (its stylesheet loader), by the hash of their text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
}

export function contentSecurityPolicy(settings: BuildSettings, html: string): string {
  const service = [settings.urlBase, settings.urlToken].map((url) => new URL(url).origin);
  const origins = connectOrigins(settings).join(' ');
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...inlineScriptHashes(html)].join(' '),
    // Ionic's components and Angular's component styles are put in place as <style> elements
    // and style attributes at run time; styles cannot run code, scripts stay locked.
    "style-src 'self' 'unsafe-inline'",
    // Pictures come as data addresses (the student's, the monitors', the covers) or from the service (the link groups).
    ['img-src', "'self'", 'data:', ...new Set(service)].join(' '),
    `connect-src ${origins}`,
    `frame-src ${origins}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** Puts the policy first in the head of the built index.html, before anything it governs; gives it. */
export function addContentSecurityPolicy(outputPath: string, settings: BuildSettings): string {
  const indexPath = join(outputPath, 'browser', 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const policy = contentSecurityPolicy(settings, html);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const withPolicy = html.replace(/(<meta charset="utf-8"\s*\/?>)/i, `$1${meta}`);
  if (withPolicy === html) throw new Error(`No <meta charset> in ${indexPath} to put the policy after`);
  writeFileSync(indexPath, withPolicy);
  return policy;
}
