#!/usr/bin/env bash
# Every check, in order: types, lint, unit and component tests, the suites against the local
# emulators, each benchmark once on small data, then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/ensure-deps.sh

echo "== Vérification des types"
npx tsc --noEmit
echo "== Lint"
npx eslint . --max-warnings=0
npx prettier --check . --log-level warn
echo "== Tests unitaires et de composants"
npx jest --ci --selectProjects app web node
echo "== Export Android (bundle Hermes)"
android_out="$(mktemp -d)"
trap 'rm -rf "$android_out"' EXIT
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir "$android_out" > "$android_out.log" 2>&1 \
  || { cat "$android_out.log"; rm -f "$android_out.log"; exit 1; }
rm -f "$android_out.log"
echo "== Tests contre les émulateurs locaux"
npx jest --ci --selectProjects integration --runInBand
echo "== Bancs d'essai, passage rapide (petites données, objectifs non vérifiés)"
PAYLOAD_ANDROID_DIR="$android_out" npx tsx bench/run.ts --smoke
echo "== Parcours dans le navigateur"
mkdir -p e2e/artifacts
npx playwright test
