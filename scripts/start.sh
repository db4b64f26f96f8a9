#!/usr/bin/env bash
# Quick start: builds the web app and serves it with the reference backend
# (seeded demo accounts, development tools on) at one address.
set -euo pipefail
cd "$(dirname "$0")/.."

# onnxruntime-node bundles its CPU build; its install script would fetch a GPU build from outside the registry.
export ONNXRUNTIME_NODE_INSTALL=skip
[ -d node_modules ] || npm ci
PORT="${PORT:-8080}"
export PORT DATA_DIR="${DATA_DIR:-.data}" DEV_TOOLS="${DEV_TOOLS:-1}" WEB_DIR="${WEB_DIR:-dist-web}"

# Speech recognition is a Whisper model in a Python worker, fetched from the
# Hugging Face hub at first start; Debian's Pocketsphinx judges answers while
# the model cannot be had. The seeded recordings are spoken by flite and encoded
# by ffmpeg. Without them the server still starts: answers say they were not
# analysed, seeds are tones.
missing=()
recognizer=${ORLAVO_RECOGNIZER:-whisper}
if [ "$recognizer" = whisper ] || [ "$recognizer" = pocketsphinx ]; then
  command -v pocketsphinx_continuous >/dev/null || missing+=(pocketsphinx)
  [ -f /usr/share/pocketsphinx/model/en-us/en-us.lm.bin ] || missing+=(pocketsphinx-en-us)
fi
command -v flite >/dev/null || missing+=(flite)
# Slides' text for suggested key points; without it the app offers no suggestions.
if [ "${ORLAVO_SLIDE_READER:-tesseract}" = tesseract ]; then
  command -v tesseract >/dev/null || missing+=(tesseract-ocr)
  [ -n "$(ls /usr/share/tesseract-ocr/*/tessdata/eng.traineddata 2>/dev/null)" ] || missing+=(tesseract-ocr-eng)
fi
command -v ffmpeg >/dev/null || missing+=(ffmpeg)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing ${missing[*]} ..."
    export DEBIAN_FRONTEND=noninteractive
    apt-get install -y -qq "${missing[@]}" >/dev/null 2>&1 ||
      { apt-get update -qq && apt-get install -y -qq "${missing[@]}" >/dev/null; } ||
      echo "Could not install ${missing[*]}: answers may be marked as not analysed, seeded recordings may be tones."
  else
    echo "Missing ${missing[*]}: answers may be marked as not analysed, seeded recordings may be tones. To install:"
    echo "  sudo apt-get install ${missing[*]}"
  fi
fi

if [ "$recognizer" = whisper ]; then
  bash scripts/speech-setup.sh ||
    echo "The speech model could not be had: Pocketsphinx judges answers until it can (each answer says which judged it)."
fi

echo "Building the web app into $WEB_DIR ..."
bash scripts/export-web.sh "$WEB_DIR" >/dev/null

# The server prints the address and the demo accounts once it listens. The
# terminal keeps warnings and errors; LOG_REQUESTS=1 adds a line per request,
# LOG_LEVEL=info the server's other notes.
echo "Starting the server on port $PORT ..."
[ "${LOG_REQUESTS:-}" = 1 ] && quiet=info || quiet=warn
export ORLAVO_WELCOME=1 LOG_LEVEL="${LOG_LEVEL:-$quiet}"
exec npx tsx server/src/main.ts
