// Builds the app with the settings read from the environment (see the README).
import { spawnSync } from 'node:child_process';
import { buildArguments, buildSettings, settingsWarning } from './build-settings.ts';
import { compileMessages } from './compile-messages.ts';
import { addContentSecurityPolicy } from './csp.ts';
import { prepareIndexPage } from './index-page.ts';

const development = process.argv.includes('--development');
const outputPath = process.env['ORLA_OUTPUT_PATH'] ?? 'dist/app';
/**
 * Production is the default: a run counts as development only when the flag is given.
 */
const settings = buildSettings(process.env, !development);
const warning = settingsWarning(process.env, settings.production);
if (warning) console.warn(warning);
console.log(`Compiling the message tables: ${compileMessages().join(', ')}`);
console.log(
  `Building the app (${settings.production ? 'production' : 'development'}) for the service at ${new URL(settings.urlBase).origin} ...`,
);
/**
 * With no shell in between, the JSON in `--define` arrives as one argument, its quotes intact. The
 * status is null when the process could not start or a signal ended it, which the next line turns
 * into exit code 1.
 */
const result = spawnSync('npx', ['ng', ...buildArguments(settings, outputPath), '--stats-json'], { stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);
prepareIndexPage(outputPath);
// The policy holds hashes of the inline scripts as the page now stands, so rewriting them must
// come earlier.
addContentSecurityPolicy(outputPath, settings);
console.log(`Built into ${outputPath}/browser, with the Content Security Policy.`);
