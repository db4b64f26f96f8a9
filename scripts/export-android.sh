#!/usr/bin/env bash
# Bundles the Android JavaScript as Hermes bytecode into $1 (default dist-android).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist-android}"
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir "$out" --clear
