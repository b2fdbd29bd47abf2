/*
 * Runs main.ts as a separate process and checks it from outside, over HTTP and through its printed
 * output. The setup collects that output and reads both addresses from the start message. The test
 * then signs in, recovers a password and calls the echo, stops the process, and searches the
 * collected text for what must and must not be logged.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANA } from './test-fixture.ts';

describe('the command line service, with request logs on', () => {
  let child: ChildProcess;
  let output = '';
  let url = '';
  let echoUrl = '';

  beforeAll(async () => {
    // Port 0 lets the system choose free ports, so the real ones are known only from the output.
    // Test mode keeps sent mail in the process instead of printing it, which the ticket check
    // below relies on.
    child = spawn(
      process.execPath,
      [
        join(import.meta.dirname, 'main.ts'),
        '--port',
        '0',
        '--echo-port',
        '0',
        '--host',
        '127.0.0.1',
        '--db',
        ':memory:',
        '--test-mode',
        '--log',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const started = Date.now();
    // Output arrives in chunks, so the pattern must match both addresses before the wait ends.
    while (!/listening on (\S+) .*IP echo (\S+?)\)/.test(output)) {
      if (Date.now() - started > 10_000) throw new Error(`the service did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    [, url = '', echoUrl = ''] = /listening on (\S+) .*IP echo (\S+?)\)/.exec(output) ?? [];
  });

  afterAll(async () => {
    // The test normally stops the child itself; waiting for the exit event of a child that has
    // already exited would never finish.
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  });

  it('serves, logs each request by path, and logs no token, password or ticket', async () => {
    const grant = await fetch(`${url}/APImobile/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', username: ANA, password: 'Demo1234' }),
    });
    const { access_token: token } = (await grant.json()) as { access_token: string };
    const user = await fetch(`${url}/APImobile/api/user?picture=true`, { headers: { authorization: `Bearer ${token}` } });
    expect(user.status).toBe(200);
    await fetch(`${url}/APImobile/api/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: ANA }),
    });
    // The password request above must come first, as it is what puts the mail in the outbox.
    const [message] = (await (await fetch(`${url}/__admin/outbox`)).json()) as { body: string }[];
    const link = /http:\/\/\S+/.exec(message?.body ?? '')?.[0] ?? '';
    expect((await fetch(link)).status).toBe(200);
    expect(await (await fetch(`${echoUrl}/?format=json`)).json()).toEqual({ ip: '127.0.0.1' });

    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
    // The closing quote matters: the request carried a picture parameter, and the logged path must
    // end before it.
    expect(output).toContain('"path":"/APImobile/api/user"');
    expect(output).not.toContain(token);
    expect(output).not.toContain('Demo1234');
    expect(output).not.toContain(new URL(link).searchParams.get('ticket'));
    expect(output.toLowerCase()).not.toContain('authorization');
  });
});
