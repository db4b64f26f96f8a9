// eslint-plugin-import's resolver for the path aliases of tsconfig.json (`@/` is src/, `@test/` is test/, `@contract/` is contract/), so the
// floors rules (import/no-restricted-paths, import/no-cycle) see through them; everything else goes to the
// node resolver.
const path = require('node:path');

const node = require('eslint-import-resolver-node');

const ROOT = path.resolve(__dirname, '..');
const aliases = [
  ['@/', path.join(ROOT, 'src')],
  ['@test/', path.join(ROOT, 'test')],
  ['@contract/', path.join(ROOT, 'contract')],
];

exports.interfaceVersion = 2;

exports.resolve = (source, file, config) => {
  for (const [alias, dir] of aliases) {
    if (source.startsWith(alias)) return node.resolve(path.join(dir, source.slice(alias.length)), file, config);
  }
  return node.resolve(source, file, config);
};
