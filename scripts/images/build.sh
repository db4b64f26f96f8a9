#!/usr/bin/env bash
# Renders every SVG under scripts/images/svg to the PNG at the same relative
# path under src/Assets/Images, at the size the SVG declares.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
src="$here/svg"
out="$root/src/Assets/Images"

if ! command -v rsvg-convert >/dev/null 2>&1; then
  echo "rsvg-convert is missing: apt-get install -y librsvg2-bin" >&2
  exit 1
fi

count=0
while IFS= read -r -d '' svg; do
  rel="${svg#"$src"/}"
  png="$out/${rel%.svg}.png"
  mkdir -p "$(dirname "$png")"
  rsvg-convert --format=png --output="$png" "$svg"
  count=$((count + 1))
done < <(find "$src" -type f -name '*.svg' -print0 | sort -z)

echo "rendered $count images into ${out#"$root"/}"
