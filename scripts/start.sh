#!/usr/bin/env bash
# Installs the npm packages and starts the local backend beside the app: the app on PORT (5173 when
# unset), the backend on BACKEND_PORT (8787), where the app looks for it.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
npm start
