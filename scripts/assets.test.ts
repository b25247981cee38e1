/*
 * Holds the pictures to the code that asks for them. Paths written in the sources are looked up
 * under public/, icon names computed by the app's own functions are looked up in the pack the
 * development server builds, and the asset script's check mode compares the rendered files with
 * their sources.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildIconPack } from '../devserver/http';
import { returnVIPLevelImage, wealthIconName } from '../src/helper/WidgetHelper';
import { fabIcon } from '../src/index/fab';
import { INDEX_TABS } from '../src/index/IndexView';

const root = join(__dirname, '..');

/**
 * Walks the folder recursively and leaves out test files, whose picture names need not exist.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('the pictures the pages ask for', () => {
  it('every "lib/Res/..." picture named in the app exists under public/', () => {
    const named = new Set<string>();
    // Finds complete quoted paths only; a name put together at run time, such as a template with a
    // placeholder, does not match.
    for (const file of sourceFiles(join(root, 'src')))
      for (const m of readFileSync(file, 'utf8').matchAll(
        /["'`](lib\/Res\/[\w./-]+\.(?:png|jpg|webp|svga))["'`]/g,
      ))
        named.add(m[1]);
    // Guards against a pattern or folder that stops matching, which would leave nothing missing
    // and let the test pass.
    expect(named.size).toBeGreaterThanOrEqual(6);
    const missing = [...named].filter((p) => !existsSync(join(root, 'public', p)));
    expect(missing).toEqual([]);
  });

  it('the icon pack holds every icon of the bottom bar, the floating button and the badges', () => {
    const pack = new Set(Object.keys(unzipSync(buildIconPack())).map((n) => n.replace(/\.png$/, '')));
    const wanted = new Set<string>(INDEX_TABS.flatMap((t) => [t.icon, t.activeIcon]));
    const flags = [false, true];
    // Tries 5 × 3 × 8 = 120 states of the button; the set keeps each icon name once.
    for (let tab = 0; tab < 5; tab++)
      for (let sub = 0; sub < 3; sub++)
        for (const nearbybatchChoice of flags)
          for (const nearbyQuorla of flags)
            for (const nearbyShowLoveOrQuorla of flags)
              wanted.add(
                fabIcon({
                  currentPageIndex: tab,
                  squarePageIndex: sub,
                  nearbybatchChoice,
                  nearbyQuorla,
                  nearbyShowLoveOrQuorla,
                }).name,
              );
    for (let type = 1; type <= 3; type++)
      for (let level = 1; level <= 9; level++) wanted.add(returnVIPLevelImage(type, level));
    for (let level = 1; level <= 7; level++) wanted.add(wealthIconName(level)!);
    // In the order added: 10 for the bar, 9 for the button, 3 types × 9 levels = 27 badges and 7
    // wealth icons, 53 in all. A name shared between groups would lower the count and fail here.
    expect(wanted.size).toBe(10 + 9 + 27 + 7);
    expect([...wanted].filter((n) => !pack.has(n))).toEqual([]);
  });

  it('every rendered picture is as new as its source (npm run assets renders them)', () => {
    // Throws with the script's report when a picture is missing, stale or changed by hand.
    execFileSync(process.execPath, [join(root, 'scripts', 'assets.mjs'), '--check'], { cwd: root });
  });
});
