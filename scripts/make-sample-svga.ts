// Writes our own SVGA animations: the sample gift of the tests and the voice message's playing mark under
// public/lib/Res/. Run: `npx tsx scripts/make-sample-svga.ts` (the output is committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildSampleSvga, buildVoiceSvga } from './svga-sample';

const outputs: [string, () => Uint8Array][] = [
  ['src/function/svga/fixtures/sample_gift.svga', buildSampleSvga],
  ['public/lib/Res/svga/voice_play.svga', buildVoiceSvga],
];
for (const [path, build] of outputs) {
  const out = resolve(path);
  mkdirSync(dirname(out), { recursive: true });
  const bytes = build();
  writeFileSync(out, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
