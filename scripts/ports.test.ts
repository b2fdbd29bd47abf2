/*
 * Tests the port checks against real listeners on this machine. `listen` opens them on ports the
 * system picks and records each in `open`, which the hook after each test closes and empties. A
 * test therefore leaves no port taken for the next one.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { busyPortsMessage, freePorts, portInUse } from './ports.ts';

describe('ports', () => {
  const open: Server[] = [];
  const listen = (host: string) =>
    new Promise<number>((resolve) => {
      const server = createServer();
      open.push(server);
      server.listen({ port: 0, host }, () => resolve((server.address() as { port: number }).port));
    });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its servers, so none is closed twice.
    await Promise.all(open.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  });

  it.each(['127.0.0.1', '::1'])('sees a port taken on %s', async (host) => {
    const port = await listen(host).catch(() => undefined);
    if (port === undefined) return;
    expect(await portInUse(port)).toBe(true);
  });

  it('names every busy port in one line and says nothing when all are free', async () => {
    const [busy, alsoBusy] = [await listen('127.0.0.1'), await listen('127.0.0.1')];
    const [free] = await freePorts(1);
    // The free port is left out, and the busy ones keep the order of the object's keys.
    expect(await busyPortsMessage({ port: busy!, 'echo port': alsoBusy!, other: free! })).toBe(
      `Ports already in use (port ${busy}, echo port ${alsoBusy}): stop what runs there or choose others with --port and --echo-port.`,
    );
    expect(await busyPortsMessage({ port: free! })).toBeUndefined();
  });

  it('sees a port taken at another loopback address only when asked to look there', async () => {
    const port = await listen('127.0.0.5');
    expect(await portInUse(port)).toBe(false);
    // The first extra address is free, so the search has to go on to the second.
    expect(await portInUse(port, ['127.0.0.4', '127.0.0.5'])).toBe(true);
  });

  it('hands out distinct ports that are free', async () => {
    const ports = await freePorts(3);
    expect(new Set(ports).size).toBe(3);
    for (const port of ports) expect(await portInUse(port)).toBe(false);
  });
});
