/*
 * Runs `scripts/bootstrap.sh` in a bash child whose PATH has no Node, against a local HTTP server
 * standing in for the npm registry. The server logs each requested URL in `requested`, which both
 * tests share, so the assertions look at the last entry or at growth, not at the whole list. Both
 * tests expect a failing exit status and then check the message on stderr.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// A machine without Node: only the shell tools the bootstrap uses are on its PATH.
const TOOLS = ['bash', 'sh', 'curl', 'sha512sum', 'cut', 'tar', 'gzip', 'mkdir', 'rm', 'uname', 'chmod', 'dirname'];

function which(tool: string): string | undefined {
  const path = (process.env['PATH'] ?? '').split(':').find((directory) => existsSync(join(directory, tool)));
  return path && join(path, tool);
}

describe('bootstrap without any Node', () => {
  let home: string;
  let registry: Server;
  const requested: string[] = [];

  beforeAll(async () => {
    home = mkdtempSync(join(tmpdir(), 'orla-bootstrap-'));
    mkdirSync(join(home, 'bin'));
    // `symlinkSync` does not check its target, so a tool found neither on PATH nor in /bin leaves
    // a dangling link that fails only when the script calls it.
    for (const tool of TOOLS) symlinkSync(which(tool) ?? `/bin/${tool}`, join(home, 'bin', tool));
    // A registry that hands out a tarball which is not the one pinned.
    registry = createServer((request, answer) => {
      requested.push(request.url ?? '');
      answer.end(Buffer.from('not the package'));
    });
    // Port 0 lets the system pick a free port; `address()` has no port to give until listening has
    // begun.
    await new Promise<void>((resolve) => registry.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => {
    registry.close();
    rmSync(home, { recursive: true, force: true });
  });

  const bootstrap = (env: Record<string, string> = {}) =>
    new Promise<{ status: number | null; stderr: string }>((resolve) => {
      const { port } = registry.address() as { port: number };
      // `env` replaces the parent's environment, so a Node on the developer's PATH cannot leak in;
      // bash itself is looked up in this PATH too.
      const child = spawn('bash', ['-c', '. scripts/bootstrap.sh && node -v'], {
        env: {
          HOME: home,
          PATH: join(home, 'bin'),
          ORLA_NODE_CACHE: join(home, 'cache'),
          npm_config_registry: `http://127.0.0.1:${port}/`,
          ...env,
        },
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // `close` fires once the output streams have ended, so `stderr` is complete here; `exit`
      // could come earlier.
      child.on('close', (status) => resolve({ status, stderr }));
    });

  it('fetches the Node package from the registry and refuses a tarball that does not match its checksum', async () => {
    const { status, stderr } = await bootstrap();
    expect(status).not.toBe(0);
    expect(requested.at(-1)).toMatch(/^\/node-linux-(x64|arm64)\/-\/node-linux-(x64|arm64)-24\.24\.0\.tgz$/);
    expect(stderr).toContain('does not match its pinned checksum; nothing was installed');
    // `readdirSync` throws on a missing directory, so this also requires that the script created
    // `node_modules`.
    expect(readdirSync(join(home, 'cache', 'node-24.24.0', 'node_modules'))).toEqual([]);
  });

  it('fetches nothing for a version without a pinned checksum', async () => {
    const before = requested.length;
    const { status, stderr } = await bootstrap({ ORLA_NODE_VERSION: '24.0.0' });
    expect(status).not.toBe(0);
    expect(stderr).toContain('no checksum is pinned for');
    expect(requested.length).toBe(before);
  });
});
