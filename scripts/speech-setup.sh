#!/usr/bin/env bash
# The speech worker's Python environment (server/speech/.venv) and its model,
# fetched from the Hugging Face hub into the model cache with progress.
#   scripts/speech-setup.sh            environment and the default model
#   scripts/speech-setup.sh --env      environment only
# Exits non-zero when either cannot be had; the backend then judges answers with Pocketsphinx.
set -euo pipefail
cd "$(dirname "$0")/.."

venv=server/speech/.venv
stamp="$venv/.requirements"
if [ ! -x "$venv/bin/python" ] || ! cmp -s server/speech/requirements.txt "$stamp"; then
  python=${ORLAVO_PYTHON:-python3}
  command -v "$python" >/dev/null || { echo "No $python: install Python 3.10 or newer for speech recognition." >&2; exit 1; }
  if ! "$python" -c 'import venv, ensurepip' 2>/dev/null; then
    if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq python3-venv >/dev/null 2>&1 ||
        { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq python3-venv >/dev/null; }
    else
      echo "Python's venv module is missing: sudo apt-get install python3-venv" >&2; exit 1
    fi
  fi
  echo "Installing the speech worker's Python packages into $venv (once) ..."
  rm -rf "$venv"
  "$python" -m venv "$venv"
  "$venv/bin/pip" install -q --disable-pip-version-check -r server/speech/requirements.txt
  cp server/speech/requirements.txt "$stamp"
fi
[ "${1:-}" = --env ] && exit 0
# The key-point judge's sentence-embedding model (ORLAVO_KEY_POINT_MODEL= (empty) judges by words only).
keypoint=${ORLAVO_KEY_POINT_MODEL-Xenova/all-MiniLM-L6-v2}
if [ -n "$keypoint" ]; then
  echo "Key-point model $keypoint: checking the cache ..."
  node server/src/analysis/keyPointWorker.mjs --prepare --model "$keypoint" \
    --cache "${ORLAVO_MODEL_CACHE:-$HOME/.cache/orlavo}/transformers" --model-dir "${ORLAVO_MODEL_DIR:-}" \
    --dtype "${ORLAVO_KEY_POINT_DTYPE:-q8}" ||
    echo "The key-point model could not be had; key points are judged by their words." >&2
fi
# The follow-up question writer (ORLAVO_FOLLOW_UP_MODEL= (empty) asks template questions only).
followup=${ORLAVO_FOLLOW_UP_MODEL-google/flan-t5-base}
if [ -n "$followup" ]; then
  echo "Follow-up model $followup: checking the cache ..."
  "$venv/bin/python" server/speech/followup.py --prepare --model "$followup" >/dev/null ||
    echo "The follow-up model could not be had; follow-up questions are built from templates." >&2
fi

model=${ORLAVO_SPEECH_MODEL:-openai/whisper-small}
# The faster model that judges answers of a burst; ORLAVO_SPEECH_QUICK_MODEL= (empty) goes without.
quick=${ORLAVO_SPEECH_QUICK_MODEL-openai/whisper-tiny}
echo "Speech models $model${quick:+ and $quick}: checking the cache (${ORLAVO_MODEL_CACHE:-~/.cache/orlavo}) ..."
"$venv/bin/python" server/speech/worker.py --prepare --model "$model" --quick-model "$quick" >/dev/null

