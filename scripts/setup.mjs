// Installs what a fresh clone is missing: the npm packages and, for the browser tests, a chromium.
// Plain Node on purpose: it runs before anything is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export function ensurePackages() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('[setup] installing npm packages');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

function isExecutable(p) {
  try {
    accessSync(p, constants.X_OK);
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** The chromium named by CHROMIUM_PATH, else the first on PATH; undefined when there is none. */
export function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) return isExecutable(named) ? named : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (isExecutable(p)) return p;
    }
  }
  return undefined;
}

/** Runs `apt-get update` and installs the Debian packages, through sudo unless this is root. */
function aptInstall(...packages) {
  const asRoot = process.getuid?.() === 0;
  const run = (args) => {
    const cmd = asRoot ? args[0] : 'sudo';
    const rest = asRoot ? args.slice(1) : args;
    const r = spawnSync(cmd, rest, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r.status !== 0) throw new Error(`${args.join(' ')} failed`);
  };
  run(['apt-get', 'update']);
  run(['apt-get', 'install', '-y', '--no-install-recommends', ...packages]);
}

/** Whether fontconfig knows a font for Chinese text; false also when fontconfig is not there. */
export function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/**
 * The browser tests' screenshots show Chinese text only with a CJK font; Debian's chromium brings none. Installs
 * Debian's `fonts-noto-cjk` when fontconfig finds no font for Chinese.
 */
export function ensureCjkFont() {
  if (hasCjkFont()) return;
  console.log(
    '[setup] no Chinese font found (fc-list :lang=zh); installing Debian fonts-noto-cjk with apt-get',
  );
  aptInstall('fonts-noto-cjk');
  if (!hasCjkFont()) throw new Error('fc-list :lang=zh still finds no font after installing fonts-noto-cjk');
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH)
    throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable`);
  console.log('[setup] no chromium found; installing Debian chromium with apt-get');
  aptInstall('chromium');
  found = findChromium();
  if (!found) throw new Error('chromium is still not on PATH after apt-get install');
  return found;
}
