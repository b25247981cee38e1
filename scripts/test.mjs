// `npm test`: installs what is missing, then typecheck, lint, format check, import directions, unit tests, build
// and browser tests.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureCjkFont, ensureChromium, ensurePackages } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();
const chromium = ensureChromium();
process.env.CHROMIUM_PATH = chromium;
ensureCjkFont();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const totals = { passed: 0, failed: 0, skipped: 0 };

function step(title, cmd, args) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  return r.status === 0;
}

function countResults(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  rmSync(file);
}

const results = [];
const run = (title, cmd, args) => results.push([title, step(title, cmd, args)]);

run('typecheck', bin('tsc'), ['-p', '.']);
run('lint', bin('eslint'), ['.', '--max-warnings', '0']);
run('format', bin('prettier'), ['--check', '--log-level', 'warn', '.']);
run('import directions', bin('depcruise'), ['src', '--config', '.dependency-cruiser.mjs']);
// The committed pictures must be rendered from their current sources (npm run assets).
run('pictures', process.execPath, [join(root, 'scripts', 'assets.mjs'), '--check']);
const unitReport = join(root, '.cache', 'unit.json');
const reporters = ['--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`];
// The bridge's flood row holds a process's resident memory to a bound. What a process holds at its peak depends
// on how soon a collection comes, which the other test files running beside it on the same cores put off: it
// runs after them, on its own.
const alone = ['bridge/stalled.test.ts'];
run('unit tests', bin('vitest'), ['run', ...alone.flatMap((f) => ['--exclude', `**/${f}`]), ...reporters]);
countResults(unitReport);
run('unit tests that measure memory, alone', bin('vitest'), ['run', ...alone, ...reporters]);
countResults(unitReport);
run('build', process.execPath, [join(root, 'scripts', 'build.mjs')]);
// The browser tests make their own build, with the test hook and the test backend's addresses.
const e2eReport = join(root, '.cache', 'e2e.json');
run('browser tests', bin('vitest'), [
  'run',
  '--config',
  'vitest.e2e.config.ts',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${e2eReport}`,
]);
countResults(e2eReport);

console.log('\n=== summary');
for (const [title, ok] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${title}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
