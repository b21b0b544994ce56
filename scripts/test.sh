#!/usr/bin/env bash
# Runs every test: installs what is missing (Chromium and CJK fonts from Debian's packages, the npm
# packages), then the unit tests and the browser journeys against the built app and the fake back end.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure-browser.mjs
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then npm ci --no-audit --no-fund; fi
npm test
