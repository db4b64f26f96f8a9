#!/usr/bin/env node
// Copies the ffmpeg.wasm core and the module worker of @ffmpeg/ffmpeg into
// public/ffmpeg/, where the web build loads them on the first MP3 conversion.
// The worker runs as a module worker, so the ESM builds are the ones served.
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const target = path.join(root, 'public', 'ffmpeg');

const sources = [
  ['@ffmpeg/core/dist/esm', ['ffmpeg-core.js', 'ffmpeg-core.wasm']],
  // worker.js imports these two siblings.
  ['@ffmpeg/ffmpeg/dist/esm', ['worker.js', 'const.js', 'errors.js']],
];

function main() {
  fs.mkdirSync(target, { recursive: true });
  for (const [dir, files] of sources) {
    const from = path.join(root, 'node_modules', dir);
    for (const file of files) {
      const source = path.join(from, file);
      if (!fs.existsSync(source)) {
        console.error(`copy-ffmpeg-core: ${source} is missing; run npm install first.`);
        process.exit(1);
      }
      const destination = path.join(target, file);
      const sourceStat = fs.statSync(source);
      const current = fs.existsSync(destination) ? fs.statSync(destination) : undefined;
      if (current && current.size === sourceStat.size && current.mtimeMs >= sourceStat.mtimeMs) continue;
      fs.copyFileSync(source, destination);
    }
  }
  console.log(`copy-ffmpeg-core: ffmpeg files ready in ${path.relative(root, target)}/`);
}

main();
