// Writes our own sample gift animation: `npx tsx scripts/make-sample-svga.ts [out-file]`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildSampleSvga } from './svga-sample';

const out = resolve(process.argv[2] ?? 'src/function/svga/fixtures/sample_gift.svga');
mkdirSync(dirname(out), { recursive: true });
const bytes = buildSampleSvga();
writeFileSync(out, bytes);
console.log(`${out}: ${bytes.length} bytes`);
