// Adds a native project with Capacitor and writes what the app needs beyond Capacitor's template,
// so that no hand edit is left:
//   node scripts/add-platform.ts android|ios
// Android: the reminder's permissions in the app's manifest, and the secure store kept out of every
// backup (its values are sealed with a Keystore key that never leaves the phone: a restored copy
// could not be opened). iOS needs nothing beyond the template: the reminder asks at run time.
// Run it again on an existing project: it adds only what is missing.
import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ANDROID = 'http://schemas.android.com/apk/res/android';

/** Local notifications from Android 13 on, exact reminder times, and reminders kept across a restart. */
export const ANDROID_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
] as const;

/** The secure store's file of shared preferences (capacitor-secure-storage-plugin). */
export const SECURE_STORE_FILE = 'cap_sec.xml';

/** Android 12 and later: cloud backups and transfers to a new phone. */
export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- The secure store's values are sealed with a Keystore key that stays on this phone. -->
<data-extraction-rules>
    <cloud-backup>
        <exclude domain="sharedpref" path="${SECURE_STORE_FILE}" />
    </cloud-backup>
    <device-transfer>
        <exclude domain="sharedpref" path="${SECURE_STORE_FILE}" />
    </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier. */
export const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<!-- The secure store's values are sealed with a Keystore key that stays on this phone. -->
<full-backup-content>
    <exclude domain="sharedpref" path="${SECURE_STORE_FILE}" />
</full-backup-content>
`;

const APPLICATION_ATTRIBUTES = {
  dataExtractionRules: '@xml/data_extraction_rules',
  fullBackupContent: '@xml/backup_rules',
} as const;

/**
 * The manifest with the app's permissions and backup rules added where missing. The text is
 * edited in place, keeping the template's layout; the result is parsed to be sure it holds.
 */
export function withAppEntries(manifest: string): string {
  const document = parse(manifest);
  const application = document.getElementsByTagName('application')[0];
  if (!application) throw new Error('The manifest has no <application> element.');
  let edited = manifest;

  const missingAttributes = Object.entries(APPLICATION_ATTRIBUTES).filter(([name]) => !application.hasAttributeNS(ANDROID, name));
  if (missingAttributes.length > 0) {
    const opening = /<application(?=[\s>/])/.exec(edited);
    if (!opening) throw new Error('The manifest has no <application> tag.');
    const at = opening.index + opening[0].length;
    const added = missingAttributes.map(([name, value]) => `\n        android:${name}="${value}"`).join('');
    edited = edited.slice(0, at) + added + edited.slice(at);
  }

  const present = new Set(
    Array.from(document.getElementsByTagName('uses-permission')).map((permission) => permission.getAttributeNS(ANDROID, 'name')),
  );
  const missingPermissions = ANDROID_PERMISSIONS.filter((permission) => !present.has(permission));
  if (missingPermissions.length > 0) {
    const closing = edited.lastIndexOf('</manifest>');
    if (closing < 0) throw new Error('The manifest has no </manifest> tag.');
    const added = missingPermissions.map((permission) => `    <uses-permission android:name="${permission}" />\n`).join('');
    edited = edited.slice(0, closing) + added + edited.slice(closing);
  }

  parse(edited);
  return edited;
}

/** Writes the manifest entries and the backup rules into an Android project made by `cap add android`. */
export function writeAndroidEntries(androidDir: string): void {
  const main = join(androidDir, 'app', 'src', 'main');
  const manifestFile = join(main, 'AndroidManifest.xml');
  writeFileSync(manifestFile, withAppEntries(readFileSync(manifestFile, 'utf8')));
  const xmlDir = join(main, 'res', 'xml');
  mkdirSync(xmlDir, { recursive: true });
  writeFileSync(join(xmlDir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
  writeFileSync(join(xmlDir, 'backup_rules.xml'), FULL_BACKUP_CONTENT);
}

function parse(xml: string): Document {
  try {
    // Errors too, not only the fatal ones the parser throws by itself.
    return new DOMParser({ onError: onErrorStopParsing }).parseFromString(xml, 'text/xml') as unknown as Document;
  } catch (failure) {
    throw new Error(`The manifest is not well-formed XML: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}

function main(platform: string | undefined): number {
  if (platform !== 'android' && platform !== 'ios') {
    console.error('Usage: node scripts/add-platform.ts android|ios');
    return 2;
  }
  if (existsSync(platform)) {
    console.log(`${platform}/ is already there: only what is missing is written.`);
  } else {
    console.log(`Adding the ${platform} project (npx cap add ${platform}) ...`);
    const added = spawnSync('npx', ['cap', 'add', platform], { stdio: 'inherit' });
    if (added.status !== 0) return added.status ?? 1;
  }
  if (platform === 'ios') {
    console.log('The iOS project needs nothing beyond the template: the reminder asks for its permission at run time.');
    return 0;
  }
  writeAndroidEntries('android');
  console.log(
    'Wrote the reminder permissions and the backup rules that keep the secure store on the phone ' +
      '(android/app/src/main/AndroidManifest.xml, res/xml/data_extraction_rules.xml, res/xml/backup_rules.xml).',
  );
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main(process.argv[2]));
