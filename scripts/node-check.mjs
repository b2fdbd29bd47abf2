// `npm start` runs this first, in whatever Node the machine has: the start script is TypeScript,
// which older Node versions cannot run, so say what to do instead of failing on a ".ts" file.
import { pathToFileURL } from 'node:url';

export const REQUIRED_MAJOR = 24;

/** The line to stop with on this Node version, or undefined when it will do. */
export function nodeVersionProblem(version) {
  const major = Number(version.replace(/^v/, '').split('.')[0]);
  if (major >= REQUIRED_MAJOR) return undefined;
  return `ORLA Mobile needs Node.js ${REQUIRED_MAJOR}; this is ${version}. Run ./scripts/start.sh instead: it installs Node.js ${REQUIRED_MAJOR} and starts the app.`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problem = nodeVersionProblem(process.version);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
