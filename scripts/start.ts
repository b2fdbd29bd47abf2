// Builds the app and serves it together with the stand-in school service on one port.
//   node scripts/start.ts [--port 8100] [--echo-port 8101] [--out dist/app] [--test-mode] [--keep-data]
// The demo data is seeded afresh around the current time at every start, unless --keep-data.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { busyPortsMessage } from './ports.ts';

/**
 * A port given on the command line wins over the environment variable, which wins over the fixed
 * default. The values are strings, so the port check below has to turn them into numbers.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env['PORT'] ?? '8100' },
    'echo-port': { type: 'string', default: process.env['ECHO_PORT'] ?? '8101' },
    out: { type: 'string', default: 'dist/app' },
    'test-mode': { type: 'boolean', default: false },
    'keep-data': { type: 'boolean', default: false },
  },
});
const port = values.port;
const echoPort = values['echo-port'];
const origin = `http://localhost:${port}`;

// Another instance on these ports would lose its data to the reseed below: stop before touching anything.
const busy = await busyPortsMessage({ port: Number(port), 'echo port': Number(echoPort) });
if (busy) {
  console.error(busy);
  process.exit(1);
}

console.log(`Building the app for production into ${values.out} (the first build takes about half a minute) ...`);
/**
 * process.env is spread after the two addresses, so a caller's own ORLA_SERVICE_ORIGIN or
 * ORLA_URL_IP_ECHO replaces them. ORLA_OUTPUT_PATH comes after the spread, so --out wins over the
 * environment.
 */
const built = spawnSync(process.execPath, ['scripts/build.ts'], {
  stdio: 'inherit',
  env: {
    ORLA_SERVICE_ORIGIN: origin,
    ORLA_URL_IP_ECHO: `http://localhost:${echoPort}`,
    ...process.env,
    ORLA_OUTPUT_PATH: values.out,
  },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const serverArguments = ['server/src/main.ts', '--port', port, '--echo-port', echoPort, '--static', `${values.out}/browser`];
if (values['test-mode']) serverArguments.push('--test-mode', '--db', ':memory:');
else if (!values['keep-data']) serverArguments.push('--reseed');
console.log(
  values['test-mode']
    ? 'Starting the stand-in school service in test mode (data in memory) ...'
    : values['keep-data']
      ? 'Starting the stand-in school service with the data of the last run ...'
      : 'Starting the stand-in school service, seeding the demo data afresh around the current time ...',
);
const server = spawn(process.execPath, serverArguments, { stdio: ['inherit', 'pipe', 'inherit'] });
// The stand-in names the address it resolved "localhost" to; the app is built for, and opened at,
// localhost: one host name in all that is printed. Every other line goes through as it is.
createInterface({ input: server.stdout }).on('line', (line) =>
  console.log(line.startsWith('ORLA stand-in listening on ') ? line.replaceAll('http://127.0.0.1:', 'http://localhost:') : line),
);

// Handling the signals keeps this process alive until the service has ended; the exit handler
// below then ends this one too.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
// When a signal ends the service its code is null, which counts as a normal stop and gives 0.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

await waitUntilServing(`${origin}/politicas.html`);
console.log(`
ORLA Mobile is served at ${origin}/ (the stand-in school service on the same port, its IP echo on ${echoPort}).${
  values['test-mode'] ? `\nTest mode: clock, faults, outbox and request log at ${origin}/__admin (see server/README.md).` : ''
}
Demo students, all with the password "Demo1234":
  ana.rojas@demo.orla.cl       in-person and online service, no reservation, a last session to rate
  benjamin.soto@demo.orla.cl   online service only
  camila.fuentes@demo.orla.cl  in-person service only
  diego.munoz@demo.orla.cl     not agreed to book monitorias of their level
  elena.vargas@demo.orla.cl    level OS, a branch in Perú
  felipe.castro@demo.orla.cl   level TLLR
  gabriela.lopez@demo.orla.cl  attendance confirmations pending, an active reservation
  hugo.perez@demo.orla.cl      contract suspended: booking refused
  isabel.quispe@demo.orla.cl   a reservation too close to cancel
Stop with Ctrl-C.`);

async function waitUntilServing(url: string): Promise<void> {
  // When connections are refused at once, 100 attempts with a pause of 100 ms make about ten
  // seconds.
  for (let attempt = 0; attempt < 100; attempt++) {
    // A refused connection rejects the fetch; while the service is still starting, that means not
    // ready yet rather than an error.
    const ready = await fetch(url).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  console.error(`The stand-in did not answer at ${url}`);
}
