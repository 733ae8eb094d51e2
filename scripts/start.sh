#!/usr/bin/env bash
# Installs the npm packages and starts the local backend beside the app (http://127.0.0.1:5173).
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
npm start
