import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import type { Navigator } from '../src/nav';
import { controlOf, LONG, openSignedInAsA, shot as shotOf, topPage } from './login_pages';
import { CAMERA_H, CAMERA_W, fakeCameraArgs, writeStillVideo } from './fake_camera';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';

/**
 * The scan page against the development backend, signed in as 林小满 (13800000001), with chromium's fake camera
 * showing 许棠's code (Quorla number 100006666) for as long as the test runs.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator };
}

const SHOTS = join(E2E_ARTIFACTS, 'friend_scan');
const XU_TANG = '100006666';
const W = CAMERA_W;
const H = CAMERA_H;

/** A still video of a code, as the fake camera plays it: a few identical 4:2:0 frames of a dark-on-white code. */
function qrVideo(text: string): string {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = code.modules.size;
  const scale = Math.floor(Math.min(W, H) / (n + 8));
  const left = Math.floor((W - n * scale) / 2);
  const top = Math.floor((H - n * scale) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++) {
      if (code.modules.get(row, col) !== 1) continue;
      for (let dy = 0; dy < scale; dy++)
        y.fill(
          16,
          (top + row * scale + dy) * W + left + col * scale,
          (top + row * scale + dy) * W + left + (col + 1) * scale,
        );
    }
  mkdirSync(SHOTS, { recursive: true });
  const file = join(SHOTS, 'code.y4m');
  writeStillVideo(file, y);
  return file;
}

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  browserArgs: fakeCameraArgs(qrVideo(XU_TANG)),
  start: openSignedInAsA,
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const control = controlOf(`http://127.0.0.1:${workerStack().backend.controlPort}`);
/** How often the app asked whether a scanned number names an account. */
const lookups = async () =>
  (await control.get<{ name: string }[]>('/requests')).filter((r) => r.name === 'C2G_JudgeQuorlaExistence')
    .length;
const applications = () =>
  page.evaluate(
    () =>
      (window as unknown as E2EWindow).__quorlaE2E.Nav.stack.filter((e) => e.name === 'AddFriendApplyPage')
        .length,
  );

describe('scanning a friend’s code', () => {
  it('one code held before the camera opens one application page, and again only a while after it closed', async () => {
    await page.evaluate(() => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/newFriend'));
    await topPage(page).getByText('扫一扫添加好友').tap(LONG);
    await topPage(page).locator('.scan-code-page').waitFor(LONG);
    await expect.poll(applications, LONG).toBe(1);
    await topPage(page).getByText('许棠').first().waitFor(LONG);
    expect(await lookups()).toBe(1);
    await shot('01-application');

    // Back on the scan page with the code still before the camera: the same code opens again only after a pause.
    const closedAt = Date.now();
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await topPage(page).locator('.scan-code-page').waitFor(LONG);
    await expect.poll(applications, LONG).toBe(1);
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(3000);
    expect(await lookups()).toBe(2);
  });
});
