#!/usr/bin/env bash
# Installs the locked dependencies when they are missing or older than the lock file. npm's own
# output is shown only when it fails.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
label="Installation des dépendances (npm ci)"
if [ -f node_modules/.package-lock.json ] && [ ! package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "✔ Dépendances : déjà installées"
  exit 0
fi
log="$(mktemp)"
trap 'rm -f "$log"' EXIT
started=$SECONDS
npm ci --no-audit --no-fund > "$log" 2>&1 &
pid=$!
if [ -t 1 ]; then
  frames='⠋⠙⠹⠸⠼⠴⠦⠧⠇⠏'
  i=0
  while kill -0 "$pid" 2> /dev/null; do
    printf '\r\033[K%s %s…' "${frames:i++%${#frames}:1}" "$label"
    sleep 0.1
  done
  printf '\r\033[K'
else
  echo "… $label"
fi
if wait "$pid"; then
  echo "✔ $label ($((SECONDS - started)) s)"
else
  echo "✖ $label : échec"
  cat "$log"
  exit 1
fi
