// Fails when the start path holds what only the screens behind the welcome
// screen need. Exports the web build with source maps into a scratch folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { HTTP_LIBRARIES, httpLibraries, startPathModules, violations } from './startPath';

const ROOT = path.resolve(__dirname, '..');
const out = mkdtempSync(path.join(tmpdir(), 'orlavo-start-path-'));
try {
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const modules = startPathModules(out);
  const found = violations(modules);
  const allowed = HTTP_LIBRARIES.filter(
    (name) => !httpLibraries().includes(name) && modules.some((m) => m.includes(`/node_modules/${name}/`)),
  );
  if (allowed.length > 0) console.log(`start path: ${allowed.join(', ')} kept as the base of src/core/api/client.ts`);
  if (found.length === 0) {
    console.log(`start path: ${modules.length} modules, none of the forbidden ones`);
  } else {
    for (const { what, modules: hits } of found) {
      console.error(
        `start path holds ${what}: ${hits.slice(0, 5).join(', ')}${hits.length > 5 ? ` and ${hits.length - 5} more` : ''}`,
      );
    }
    console.error('Reach these only from inside the deferred area (src/navigation/DeferredArea.tsx).');
    process.exitCode = 1;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
