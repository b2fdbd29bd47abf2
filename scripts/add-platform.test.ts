/*
 * Checks the Android set-up on two levels: the manifest edit as a pure text function, and the
 * whole command run in a throwaway project. Both start from the template that the installed
 * Capacitor CLI ships, so a template change in an upgrade shows up here. Results are compared
 * after parsing, through one helper that reduces a manifest to the values of interest, while
 * idempotence is compared on the raw text. Paths such as node_modules are relative, so the tests
 * have to run from the repository root.
 */
import { DOMParser } from '@xmldom/xmldom';
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ANDROID_PERMISSIONS, SECURE_STORE_FILE, withAppEntries } from './add-platform.ts';

const ANDROID = 'http://schemas.android.com/apk/res/android';

/** The manifest of the Android template that `cap add android` starts from, as the installed CLI ships it. */
function templateManifest(): string {
  // The O flag makes tar write the one named entry to standard output, so nothing is unpacked on
  // disk.
  return execFileSync('tar', ['-xzOf', 'node_modules/@capacitor/cli/assets/android-template.tar.gz', 'app/src/main/AndroidManifest.xml'], {
    encoding: 'utf8',
  });
}

/**
 * Looks attributes up by namespace rather than by the written prefix, as Android itself identifies
 * them. The activity count serves as a cheap sign that the template's own content survived the
 * edit.
 */
function read(xml: string) {
  const document = new DOMParser().parseFromString(xml, 'text/xml');
  const application = document.getElementsByTagName('application')[0]!;
  return {
    permissions: Array.from(document.getElementsByTagName('uses-permission')).map((element) => element.getAttributeNS(ANDROID, 'name')),
    dataExtractionRules: application.getAttributeNS(ANDROID, 'dataExtractionRules'),
    fullBackupContent: application.getAttributeNS(ANDROID, 'fullBackupContent'),
    activities: document.getElementsByTagName('activity').length,
  };
}

describe('withAppEntries', () => {
  it("adds the reminder's permissions and the backup rules to the template, keeping what it had", () => {
    const template = templateManifest();
    const manifest = read(withAppEntries(template));
    // The order matters in this comparison: INTERNET stands in the template, and the new
    // permissions are inserted just before the closing manifest tag, hence after it.
    expect(manifest.permissions).toEqual(['android.permission.INTERNET', ...ANDROID_PERMISSIONS]);
    expect([manifest.dataExtractionRules, manifest.fullBackupContent]).toEqual(['@xml/data_extraction_rules', '@xml/backup_rules']);
    expect(manifest.activities).toBe(read(template).activities);
  });

  it('adds nothing twice when run again, and keeps a permission or a rule the project already has', () => {
    const once = withAppEntries(templateManifest());
    // Compares the text itself, so even a change of white space on the second pass would fail.
    expect(withAppEntries(once)).toBe(once);
    // Builds a project that already has one of the two backup attributes and one of the four
    // permissions, so the edit has to fill in the rest without touching these.
    const own = templateManifest()
      .replace('<application', '<application android:fullBackupContent="@xml/own_rules"')
      .replace('</manifest>', '    <uses-permission android:name="android.permission.WAKE_LOCK" />\n</manifest>');
    const manifest = read(withAppEntries(own));
    expect(manifest.fullBackupContent).toBe('@xml/own_rules');
    expect(manifest.permissions.filter((permission) => permission === 'android.permission.WAKE_LOCK')).toHaveLength(1);
  });

  it('refuses a manifest that is not well-formed, rather than writing a broken one', () => {
    expect(() => withAppEntries('<manifest><application></manifest>')).toThrow(/not well-formed/);
  });
});

describe('node scripts/add-platform.ts android', () => {
  let project: string | undefined;
  // The variable stays undefined until a test makes a copy, and the usage test makes none.
  // Removing the folder deletes the link to node_modules, not the packages it points to.
  afterEach(() => project && rmSync(project, { recursive: true, force: true }));

  /** A copy of the app's set-up with a built page, beside the installed packages: `cap add` works there without an SDK. */
  function appCopy(): string {
    const dir = mkdtempSync(join(tmpdir(), 'orla-platform-'));
    for (const file of ['package.json', 'capacitor.config.ts']) copyFileSync(file, join(dir, file));
    symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
    mkdirSync(join(dir, 'dist', 'app', 'browser'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'app', 'browser', 'index.html'), '<!doctype html><title>ORLA</title>');
    return dir;
  }

  // The script's path is made absolute because the child runs in the copied project, where
  // relative paths such as android/ must land.
  const addAndroid = (cwd: string) =>
    spawnSync(process.execPath, [resolve('scripts/add-platform.ts'), 'android'], {
      cwd,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    });

  it('generates the Android project with the permissions and the backup rules, needing no hand edit, and adds nothing twice', () => {
    project = appCopy();
    const run = addAndroid(project);
    expect(run.status, run.stderr).toBe(0);
    // Core, CLI and platform at one version: the CLI has nothing to warn about.
    expect(`${run.stdout}${run.stderr}`).not.toMatch(/\[warn\]|\[error\]/);
    const main = join(project, 'android', 'app', 'src', 'main');
    const manifestFile = join(main, 'AndroidManifest.xml');
    const manifest = read(readFileSync(manifestFile, 'utf8'));
    expect(manifest.permissions).toEqual(['android.permission.INTERNET', ...ANDROID_PERMISSIONS]);
    expect([manifest.dataExtractionRules, manifest.fullBackupContent]).toEqual(['@xml/data_extraction_rules', '@xml/backup_rules']);

    // Lists the exclusions as domain/path pairs. An empty section means the root element, since
    // the older backup format has no sections.
    const excluded = (file: string, section: string) => {
      const document = new DOMParser().parseFromString(readFileSync(join(main, 'res', 'xml', file), 'utf8'), 'text/xml');
      const parent = section ? document.getElementsByTagName(section)[0]! : document.documentElement!;
      return Array.from(parent.getElementsByTagName('exclude')).map(
        (rule) => `${rule.getAttribute('domain')}/${rule.getAttribute('path')}`,
      );
    };
    const secureStore = `sharedpref/${SECURE_STORE_FILE}`;
    expect(excluded('data_extraction_rules.xml', 'cloud-backup')).toEqual([secureStore]);
    expect(excluded('data_extraction_rules.xml', 'device-transfer')).toEqual([secureStore]);
    expect(excluded('backup_rules.xml', '')).toEqual([secureStore]);

    const written = readFileSync(manifestFile, 'utf8');
    // The android folder now exists, so this second run skips the Capacitor step and only repeats
    // the writing of entries.
    expect(addAndroid(project).status).toBe(0);
    expect(readFileSync(manifestFile, 'utf8')).toBe(written);
  }, 30_000);

  it('names the two platforms it knows when given another', () => {
    const run = spawnSync(process.execPath, ['scripts/add-platform.ts', 'windows'], { encoding: 'utf8' });
    expect([run.status, run.stderr.trim()]).toEqual([2, 'Usage: node scripts/add-platform.ts android|ios']);
  });
});
