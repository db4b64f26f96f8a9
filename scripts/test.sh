#!/usr/bin/env bash
# Every test: typecheck, lint, jest (app and server), both bundle exports, the
# start-path check, the generated Android project's check, and the browser tests.
# Ends with one line "tests: N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

missing=()
command -v ffmpeg >/dev/null || missing+=(ffmpeg)
command -v ffprobe >/dev/null || missing+=(ffprobe)
command -v espeak-ng >/dev/null || missing+=(espeak-ng)
command -v sox >/dev/null || missing+=(sox)
command -v flite >/dev/null || missing+=(flite)
command -v tesseract >/dev/null || missing+=(tesseract-ocr)
[ -n "$(ls /usr/share/tesseract-ocr/*/tessdata/eng.traineddata 2>/dev/null)" ] || missing+=(tesseract-ocr-eng)
command -v rsvg-convert >/dev/null || missing+=(librsvg2-bin)
command -v pocketsphinx_continuous >/dev/null || missing+=(pocketsphinx)
[ -f /usr/share/pocketsphinx/model/en-us/en-us.lm.bin ] || missing+=(pocketsphinx-en-us)
[ -d /usr/share/pocketsphinx/test/data/librivox ] || missing+=(pocketsphinx-testdata)
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null; then missing+=(chromium); fi
command -v python3 >/dev/null || missing+=(python3)
if [ ${#missing[@]} -gt 0 ]; then
  echo "Missing on this machine: ${missing[*]}. Install them (Debian: apt-get install chromium ffmpeg espeak-ng sox flite pocketsphinx pocketsphinx-en-us pocketsphinx-testdata tesseract-ocr tesseract-ocr-eng librsvg2-bin python3 python3-venv) or run .ci/run." >&2
  exit 1
fi

results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT
failed_steps=()
other_failures=0
step() {
  local name=$1; shift
  echo "==> $name"
  local started=$SECONDS
  if "$@"; then echo "<== $name passed ($((SECONDS - started)) s)"; else
    echo "<== $name FAILED ($((SECONDS - started)) s)"; failed_steps+=("$name")
    # A failing check outside jest counts as one failed test in the summary.
    case $name in jest|jest-postgres|e2e) ;; *) other_failures=$((other_failures + 1)) ;; esac
  fi
}

# The speech worker's Python packages; its tests fetch the smallest Whisper model from the hub.
step speech-env bash scripts/speech-setup.sh --env
step typecheck npx tsc --noEmit -p .
step lint npx eslint . --max-warnings=-1
# --forceExit: once the results are written, a handle left open (seen once on two cores, not yet found)
# must not hold the run open until CI's time limit; the results decide, not the exit.
step jest npx jest --selectProjects app server --forceExit --json --outputFile="$results/jest.json"
# The server tests once more on PostgreSQL: the same statements, triggers and race rules on both databases.
step jest-postgres env ORLAVO_TEST_DATABASE_URL="${ORLAVO_CLUSTER_DATABASE_URL:-postgres://postgres@127.0.0.1:5432/test}" \
  npx jest --selectProjects server --forceExit --json --outputFile="$results/jest-pg.json"
step export-web bash scripts/export-web.sh dist-web
step start-path npx tsx scripts/check-start-path.ts
step export-android bash scripts/export-android.sh dist-android
step android-project npx tsx scripts/check-android.ts
if [ -f dist-web/index.html ]; then
  step e2e env ORLAVO_E2E=1 E2E_WEB_DIR=dist-web npx jest --selectProjects e2e --runInBand --json --outputFile="$results/e2e.json"
else
  failed_steps+=("e2e (no web build)")
fi

FAILED_STEPS=$other_failures node -e '
const fs = require("fs");
let passed = 0, failed = 0;
for (const f of process.argv.slice(1)) {
  if (!fs.existsSync(f)) continue;
  const r = JSON.parse(fs.readFileSync(f, "utf8"));
  passed += r.numPassedTests; failed += r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
}
const steps = Number(process.env.FAILED_STEPS || 0);
console.log(`tests: ${passed} passed, ${failed + steps} failed`);
' "$results/jest.json" "$results/jest-pg.json" "$results/e2e.json"
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "Failed steps: ${failed_steps[*]}" >&2
  exit 1
fi
