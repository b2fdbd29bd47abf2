/*
 * Checks that one service origin is enough to derive the service addresses of the app, and that
 * the warning appears just for a production build without that origin.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, settingsWarning } from './build-settings.ts';

describe('build settings', () => {
  it('derives every address from the service origin', () => {
    // The origin ends in a slash here; without the trimming, the derived addresses would have a
    // double slash before APImobile.
    expect(buildSettings({ ORLA_SERVICE_ORIGIN: 'https://api.school.example/' })).toMatchObject({
      urlBase: 'https://api.school.example/APImobile/api',
      urlToken: 'https://api.school.example/APImobile/token',
      urlBookViewer: 'https://api.school.example/viewer',
      urlPrivacyPolicy: 'https://api.school.example/politicas.html',
    });
  });

  it.each([
    [{}, true, true],
    [{ ORLA_SERVICE_ORIGIN: 'https://api.school.example' }, true, false],
    [{}, false, false],
  ])('with %o, production %s, warns: %s', (env, production, warns) => {
    const warning = settingsWarning(env, production);
    expect(warning !== undefined).toBe(warns);
    if (warns) expect(warning).toContain('ORLA_SERVICE_ORIGIN is not set');
  });
});
