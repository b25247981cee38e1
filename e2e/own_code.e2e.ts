import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Navigator } from '../src/nav';
import { LONG, openSignedInAsA, shot as shotOf, topPage } from './login_pages';
import { CAMERA_H, CAMERA_W, fakeCameraArgs, writeStillVideo } from './fake_camera';
import { watchedPageSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';

/**
 * The app reads the code it draws itself: 林小满 (13800000001, Quorla number 100001234) takes a screenshot of
 * 我的二维码 and picks it in 扫一扫 → 相册, and holds the same picture before chromium's fake camera at a small
 * and at a large size. The camera plays the file named at launch; it is written anew before each scan page
 * opens, and the camera reads it when the page asks for it.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator };
}

const SHOTS = join(E2E_ARTIFACTS, 'own_code');
mkdirSync(SHOTS, { recursive: true });
const CAMERA = join(SHOTS, 'camera.y4m');
const W = CAMERA_W;
const H = CAMERA_H;

/** The picture centred in the camera's frame, `side` pixels on its longer side, as a still 4:2:0 video. */
async function cameraShows(png: Buffer, side: number): Promise<void> {
  const meta = await sharp(png).metadata();
  const scale = side / Math.max(meta.width, meta.height);
  const w = Math.round(meta.width * scale);
  const h = Math.round(meta.height * scale);
  const grey = await sharp(png).resize(w, h).greyscale().raw().toBuffer();
  const y = Buffer.alloc(W * H, 128);
  const left = Math.floor((W - w) / 2);
  const top = Math.floor((H - h) / 2);
  for (let row = 0; row < h; row++) grey.copy(y, (top + row) * W + left, row * w, (row + 1) * w);
  writeStillVideo(CAMERA, y);
}

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  browserArgs: fakeCameraArgs(CAMERA),
  seed: async () => {
    // The camera shows a blank grey until a test puts a picture before it.
    await cameraShows(
      await sharp({ create: { width: 8, height: 8, channels: 3, background: '#808080' } })
        .png()
        .toBuffer(),
      8,
    );
  },
  start: openSignedInAsA,
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const nav = (run: string) =>
  page.evaluate((name) => {
    const n = (window as unknown as E2EWindow).__quorlaE2E.Nav;
    return name === 'back' ? void n.back() : void n.toNamed(name);
  }, run);
const applicationOpen = () =>
  page.evaluate(() =>
    (window as unknown as E2EWindow).__quorlaE2E.Nav.stack.some((e) => e.name === 'AddFriendApplyPage'),
  );

/** The whole screen of 我的二维码 as the phone's screenshot takes it, and the code alone. */
async function ownCode(): Promise<{ screen: Buffer; code: Buffer }> {
  await nav('/newFriend');
  await topPage(page).getByText('扫一扫添加好友').tap(LONG);
  await topPage(page).locator('.scan-code-page').waitFor(LONG);
  await topPage(page).getByText('我的二维码').tap();
  const code = topPage(page).locator('.qr-code');
  await code.waitFor(LONG);
  // The screenshot a user takes shows the page at rest, not in its slide-in.
  await shot('my-code-screen');
  return { screen: readFileSync(join(SHOTS, 'my-code-screen.png')), code: await code.screenshot() };
}

async function openScanPage(): Promise<void> {
  await nav('back');
  await topPage(page).getByText('扫一扫添加好友').waitFor(LONG);
  await topPage(page).getByText('扫一扫添加好友').tap();
  await topPage(page).locator('.scan-code-page').waitFor(LONG);
}

describe('the own friend code', () => {
  it('is read from a screenshot picked in the album', async () => {
    const { screen } = await ownCode();
    await openScanPage();
    // The camera sees nothing; only the picked screenshot can open the application page.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles({ name: 'screenshot.png', mimeType: 'image/png', buffer: screen });
    await expect.poll(applicationOpen, LONG).toBe(true);
    expect(await page.getByText('图片中没有识别到二维码').count()).toBe(0);
    await topPage(page).getByText('林小满').first().waitFor(LONG);
    await shot('01-from-screenshot');
  });

  it.each([
    ['the whole screen, the code small in the frame', 'screen', 470],
    ['the code alone filling the frame', 'code', 470],
    ['the code alone, small', 'code', 160],
  ] as const)('is read from the camera showing %s', async (_what, which, side) => {
    const pictures = await ownCode();
    await cameraShows(pictures[which], side);
    await openScanPage();
    await expect.poll(applicationOpen, LONG).toBe(true);
    await topPage(page).getByText('林小满').first().waitFor(LONG);
  });
});
