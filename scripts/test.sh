#!/usr/bin/env bash
# Every check and test of the project: lint, formatting, unit tests, the stand-in's tests, end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/install.sh
. scripts/ensure-chromium.sh
npm run lint
npm run format:check
npm test
npm run test:scripts
npm test --prefix server
npm run e2e
