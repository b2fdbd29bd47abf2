// The stand-in school service: node src/main.ts [--port 8100] [--echo-port 8101] [--static <dir>] [--test-mode] ...
// Every flag also reads from an environment variable (see config.ts and README.md).
import { createStandIn } from './app.ts';
import { optionsFromCommandLine } from './config.ts';

let options;
try {
  options = optionsFromCommandLine(process.argv.slice(2), process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}

const standIn = await createStandIn(options);
const { url, echoUrl } = await standIn.listen();
console.log(
  `ORLA stand-in listening on ${url} (API ${url}/APImobile/api, IP echo ${echoUrl})` +
    `${standIn.settings.testMode ? ', test mode' : ''}${standIn.settings.staticDir ? `, app from ${standIn.settings.staticDir}` : ''}`,
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
