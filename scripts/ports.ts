// Port checks for the commands that serve: a busy port is found before anything is built or seeded.
import { createServer } from 'node:net';

const LOOPBACK = ['127.0.0.1', '::1'];

/** Whether something listens on the port at either loopback address (the stand-in takes both), or at any of `alsoAt`. */
export async function portInUse(port: number, alsoAt: readonly string[] = []): Promise<boolean> {
  for (const host of [...LOOPBACK, ...alsoAt]) {
    const failure = await new Promise<NodeJS.ErrnoException | undefined>((resolve) => {
      const probe = createServer();
      probe.once('error', (error: NodeJS.ErrnoException) => resolve(error));
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
    });
    // A machine without IPv6 has no ::1 to be busy on.
    if (failure && failure.code !== 'EADDRNOTAVAIL' && failure.code !== 'EAFNOSUPPORT') return true;
  }
  return false;
}

/** The line to stop with when any of the ports is taken, else undefined. */
export async function busyPortsMessage(ports: Record<string, number>): Promise<string | undefined> {
  const busy: string[] = [];
  for (const [name, port] of Object.entries(ports)) if (await portInUse(port)) busy.push(`${name} ${port}`);
  if (!busy.length) return undefined;
  return `Port${busy.length > 1 ? 's' : ''} already in use (${busy.join(', ')}): stop what runs there or choose others with --port and --echo-port.`;
}

/** A port nothing listens on now, chosen by the system; free at each of `alsoAt` too. */
export async function freePort(alsoAt: readonly string[] = []): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen({ port: 0, host: '127.0.0.1' }, () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    if (port && !(await portInUse(port, alsoAt))) return port;
  }
}

/** `count` distinct free ports, free at each of `alsoAt` too. */
export async function freePorts(count: number, alsoAt: readonly string[] = []): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) ports.add(await freePort(alsoAt));
  return [...ports];
}
