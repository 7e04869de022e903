#!/usr/bin/env bash
# `npm start`: under the project's Node (.nvmrc), with the locked dependencies, the local stack and the web app.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/ensure-deps.sh
exec npx tsx backend/start.ts
