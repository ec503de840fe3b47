// Generates the TypeScript of every .proto under protos/ into src/gen/ (protobuf-es messages
// and service descriptors for Connect). Run by `npm install`, `npm run build` and `npm test`.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function hasProtos(dir) {
  return readdirSync(dir, { withFileTypes: true }).some((entry) =>
    entry.isDirectory() ? hasProtos(join(dir, entry.name)) : entry.name.endsWith('.proto'),
  );
}

if (!hasProtos(join(root, 'protos'))) {
  console.log('generate: no .proto files yet');
} else {
  // Through node_modules/.bin so that buf finds the protoc-gen-es plugin beside it.
  const bin = join(root, 'node_modules', '.bin');
  execFileSync(join(bin, 'buf'), ['generate'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` },
  });
}
