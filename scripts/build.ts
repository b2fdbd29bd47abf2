// Builds the app with the settings read from the environment (see the README).
import { spawnSync } from 'node:child_process';
import { buildArguments, buildSettings } from './build-settings.ts';
import { compileMessages } from './compile-messages.ts';
import { addContentSecurityPolicy } from './csp.ts';
import { addPreloadHints } from './preload-hints.ts';

const development = process.argv.includes('--development');
const outputPath = process.env['ORLA_OUTPUT_PATH'] ?? 'dist/app';
const settings = buildSettings(process.env, !development);
compileMessages();
const result = spawnSync('npx', ['ng', ...buildArguments(settings, outputPath), '--stats-json'], { stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);
addPreloadHints(outputPath);
addContentSecurityPolicy(outputPath, settings);
