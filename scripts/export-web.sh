#!/usr/bin/env bash
# Exports the web build into $1 (default dist-web), with the ffmpeg core files
# it loads on first conversion.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist-web}"
node scripts/copy-ffmpeg-core.js
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir "$out" --clear
node scripts/preload-area.js "$out"
