#!/usr/bin/env bash
# Every check, in order: types, lint, unit and component tests, the suites against the local
# emulators, then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

echo "== Vérification des types"
npx tsc --noEmit
echo "== Lint"
npx eslint . --max-warnings=0
npx prettier --check . --log-level warn
echo "== Tests unitaires et de composants"
npx jest --ci --selectProjects app node
echo "== Tests contre les émulateurs locaux"
npx jest --ci --selectProjects integration --runInBand --forceExit
echo "== Parcours dans le navigateur"
mkdir -p e2e/artifacts
npx playwright test
