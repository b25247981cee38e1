/*
 * Runs the generator script into a temporary directory and compares its result with the committed
 * code, so a schema change without regeneration fails. The directory is removed when the tests
 * end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../../..', import.meta.url).pathname;
const committed = join(root, 'src', 'server', 'proto', 'gen');
const scratch = mkdtempSync(join(tmpdir(), 'quorla-proto-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('generated code', () => {
  it('is what the schema generates today', { timeout: 120_000 }, () => {
    const run = spawnSync(process.execPath, [join(root, 'scripts', 'proto-gen.mjs'), '--out', scratch], {
      cwd: root,
      encoding: 'utf8',
    });
    // Output is checked before the exit status so that a failing run shows its message in the
    // diff.
    expect(run.stderr + run.stdout).toBe('');
    expect(run.status).toBe(0);

    const fresh = join(scratch, 'src', 'server', 'proto', 'gen');
    const files = readdirSync(fresh).sort();
    // The loop below walks only the fresh files, so this is what catches a committed file that is
    // no longer generated.
    expect(readdirSync(committed).sort()).toEqual(files);
    for (const f of files) {
      // Compared as text so that a failure names the file; run `npm run proto:gen` to refresh.
      expect(readFileSync(join(committed, f), 'utf8') === readFileSync(join(fresh, f), 'utf8'), f).toBe(true);
    }
  });
});
