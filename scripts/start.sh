#!/usr/bin/env bash
# Quick start: builds the web app and serves it with the reference backend
# (seeded demo accounts, development tools on) at one address.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci
PORT="${PORT:-8080}"
export PORT DATA_DIR="${DATA_DIR:-.data}" DEV_TOOLS="${DEV_TOOLS:-1}" WEB_DIR="${WEB_DIR:-dist-web}"

# Speech recognition: Debian's Pocketsphinx with its US English model. Without
# it the server still starts and says on each answer that it was not analysed.
SPEECH_PACKAGES="pocketsphinx pocketsphinx-en-us"
if [ "${ORLAVO_RECOGNIZER:-pocketsphinx}" = pocketsphinx ] &&
  ! { command -v pocketsphinx_continuous >/dev/null && [ -f /usr/share/pocketsphinx/model/en-us/en-us.lm.bin ]; }; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing the speech recognizer ($SPEECH_PACKAGES) ..."
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $SPEECH_PACKAGES >/dev/null ||
      { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $SPEECH_PACKAGES >/dev/null; } ||
      echo "Could not install $SPEECH_PACKAGES; answers will be marked as not analysed."
  else
    echo "The speech recognizer is not installed; answers will be marked as not analysed. To install it:"
    echo "  sudo apt-get install $SPEECH_PACKAGES"
  fi
fi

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
