#!/usr/bin/env bash
# Quick start: builds the web app and serves it with the reference backend
# (seeded demo accounts, development tools on) at one address.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci
PORT="${PORT:-8080}"
export PORT DATA_DIR="${DATA_DIR:-.data}" DEV_TOOLS="${DEV_TOOLS:-1}" WEB_DIR="${WEB_DIR:-dist-web}"

echo "Building the web app into $WEB_DIR ..."
bash scripts/export-web.sh "$WEB_DIR" >/dev/null

cat <<TEXT

  Orlavo is starting at http://127.0.0.1:$PORT
  Demo accounts (password: ${DEMO_PASSWORD:-orlavo-demo}):
    member  member@orlavo.test
    coach   coach@orlavo.test
  Sent e-mail codes: http://127.0.0.1:$PORT/__dev/mail

TEXT
exec npx tsx server/src/main.ts
