// `npm run proto:gen`: regenerates the TypeScript of proto/quorla.proto into src/server/proto/gen/: the full
// schema (quorla_pb.ts, by protoc-gen-es) and the lean codecs of the start's few messages (start_pb.ts).
// `node scripts/proto-gen.mjs --out <dir>` writes the same tree under <dir> instead (the drift test
// compares that with the committed files). buf and protoc-gen-es come from node_modules and run offline.
import { spawnSync } from 'node:child_process';
import { delimiter, join, resolve } from 'node:path';
import { writeLeanCodecs } from './lean-codecs.mjs';

const root = new URL('..', import.meta.url).pathname;
const bin = join(root, 'node_modules', '.bin');

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const outDir = outAt >= 0 ? args[outAt + 1] : undefined;
if (outAt >= 0 && !outDir) {
  console.error('usage: node scripts/proto-gen.mjs [--out <dir>]');
  process.exit(2);
}

const bufArgs = ['generate'];
if (outDir) bufArgs.push('--output', resolve(outDir));
else bufArgs.push('--clean');

const r = spawnSync(join(bin, 'buf'), bufArgs, {
  cwd: root,
  stdio: 'inherit',
  // buf finds the local plugin protoc-gen-es on PATH.
  env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
});
if (r.error) {
  console.error(`buf could not start: ${r.error.message}`);
  process.exit(1);
}
if (r.status !== 0) process.exit(r.status ?? 1);
writeLeanCodecs(
  join(root, 'proto', 'quorla.proto'),
  join(outDir ? resolve(outDir) : root, 'src', 'server', 'proto', 'gen', 'start_pb.ts'),
);
