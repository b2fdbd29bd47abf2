// Load measurement: npm run load [-- --connections 50 --seconds 5]
// Starts the service on an ephemeral 127.0.0.1 port in its own process, signs in, hammers a
// trivial route and then a few endpoints one after the other for a bounded time each, prints
// the latencies, stops. An endpoint fails its budget only when its p99 is both over 20 ms and
// over 4 times the trivial route's in the same run, so a loaded machine does not fail it.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';

const BUDGET_P99_MS = 20;
const BUDGET_RATIO = 4;
const { values } = parseArgs({ options: { connections: { type: 'string', default: '50' }, seconds: { type: 'string', default: '5' } } });
const connections = Number(values.connections);
const seconds = Number(values.seconds);

const service = spawn(
  process.execPath,
  [
    join(import.meta.dirname, '..', 'src', 'main.ts'),
    '--host',
    '127.0.0.1',
    '--port',
    '0',
    '--echo-port',
    '0',
    '--db',
    ':memory:',
    '--token-ttl',
    '3600',
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
let banner = '';
service.stdout.on('data', (chunk: Buffer) => (banner += chunk.toString()));
while (!/listening on (\S+)/.test(banner)) {
  if (service.exitCode !== null) throw new Error('the service did not start');
  await new Promise((resolve) => setTimeout(resolve, 50));
}
const base = /listening on (\S+)/.exec(banner)?.[1] ?? '';

const grant = await fetch(`${base}/APImobile/token`, {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ grant_type: 'password', username: 'ana.rojas@demo.orla.cl', password: 'Demo1234' }),
});
const { access_token: token } = (await grant.json()) as { access_token: string };
const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

const targets: { name: string; method: 'GET' | 'POST'; path: string; body?: string }[] = [
  { name: 'GET /user?picture=true', method: 'GET', path: '/APImobile/api/user?picture=true' },
  { name: 'GET /book/options', method: 'GET', path: '/APImobile/api/book/options?online=false&talleres=false' },
  { name: 'GET /book/optionsOnline', method: 'GET', path: '/APImobile/api/book/optionsOnline' },
  { name: 'GET /book/optionsOnline?infoDashBoard', method: 'GET', path: '/APImobile/api/book/optionsOnline?infoDashBoard=true' },
  { name: 'GET /book/canHeBook', method: 'GET', path: '/APImobile/api/book/canHeBook?online=false' },
  { name: 'GET /history', method: 'GET', path: '/APImobile/api/history' },
  { name: 'GET /user/metrics', method: 'GET', path: '/APImobile/api/user/metrics' },
  { name: 'GET /goal', method: 'GET', path: '/APImobile/api/goal' },
  { name: 'POST /user/presence', method: 'POST', path: '/APImobile/api/user/presence', body: '{}' },
];

const measure = (target: (typeof targets)[number]) =>
  autocannon({ url: `${base}${target.path}`, method: target.method, headers, body: target.body, connections, duration: seconds });

const row = (name: string, result: autocannon.Result, ratio: string, errors: number) =>
  [
    name.padEnd(38),
    String(Math.round(result.requests.average)).padStart(8),
    String(result.latency.p50).padStart(9),
    String(result.latency.p97_5).padStart(9),
    String(result.latency.p99).padStart(7),
    String(result.latency.max).padStart(7),
    ratio.padStart(8),
    String(errors).padStart(7),
  ].join(' ');

console.log(
  `${connections} connections, ${seconds} s per endpoint; budget: p99 under ${BUDGET_P99_MS} ms or under ${BUDGET_RATIO} x the trivial route's\n`,
);
console.log('endpoint                                 req/s     p50 ms  p97.5 ms  p99 ms  max ms  x trivial  errors');
// The version check reads nothing but its query: how fast this machine answers anything right now.
const trivial = await measure({ name: 'GET /app/checkVersion', method: 'GET', path: '/APImobile/api/app/checkVersion?version=1.0.0' });
const trivialP99 = Math.max(1, trivial.latency.p99);
console.log(row('GET /app/checkVersion (trivial)', trivial, '1.0', trivial.errors + trivial.timeouts + trivial.non2xx));
let overBudget = 0;
for (const target of targets) {
  const result = await measure(target);
  const errors = result.errors + result.timeouts + result.non2xx;
  const ratio = result.latency.p99 / trivialP99;
  if ((result.latency.p99 >= BUDGET_P99_MS && ratio > BUDGET_RATIO) || errors > 0) overBudget++;
  console.log(row(target.name, result, ratio.toFixed(1), errors));
}

service.kill('SIGTERM');
await once(service, 'exit');
console.log(overBudget === 0 ? '\nAll endpoints within budget.' : `\n${overBudget} endpoint(s) over budget or with errors.`);
process.exitCode = overBudget === 0 ? 0 : 1;
