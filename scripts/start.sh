#!/usr/bin/env bash
# Builds the app and serves it with the stand-in school service on one local port.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/install.sh
exec node scripts/start.ts "$@"
