/*
 * Checks the version message through the exported function, and the command itself by running the
 * script in a child process.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { nodeVersionProblem } from './node-check.mjs';

describe('nodeVersionProblem', () => {
  it.each(['v20.19.2', 'v22.12.0', 'v23.11.0'])('on %s says to run ./scripts/start.sh', (version) => {
    expect(nodeVersionProblem(version)).toBe(
      `ORLA Mobile needs Node.js 24; this is ${version}. Run ./scripts/start.sh instead: it installs Node.js 24 and starts the app.`,
    );
  });

  it.each(['v24.0.0', 'v24.24.0', 'v26.1.0'])('lets %s through', (version) => {
    expect(nodeVersionProblem(version)).toBeUndefined();
  });

  it('passes quietly on this Node', () => {
    // Importing the module does not run its command part, which needs the script to be the one
    // Node was started with. The relative path expects the repository root as working directory.
    const run = spawnSync(process.execPath, ['scripts/node-check.mjs'], { encoding: 'utf8' });
    expect([run.status, run.stderr]).toEqual([0, '']);
  });
});
