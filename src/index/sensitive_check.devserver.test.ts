/*
 * Runs SensitiveHelper.returnSensitiveJudge against the development backend, through the links
 * that wireIndexLinks plugs in, with a fresh login before each case. A verdict from the server
 * lets the texts through silently or refuses them with a notice. A check that cannot be completed
 * refuses them too, even clean ones, and shows a different notice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../devserver/index';
import { SessionComponent } from '../server/socket/SessionComponent';
import { faults, freshLogin, runBackend } from '../testing/cs_backend';
import { SensitiveHelper } from '../helper/SensitiveHelper';
import { Nav } from '../nav';
import { endGateSession } from '../server/socket/login';
import { countRequests, until } from '../testing/node_backend';
import { wireIndexLinks } from './wiring';

/** The sensitive-word check as the signed-in app wires it, against the development backend. */
let dev: DevServer;
let me: bigint;
runBackend((d) => (dev = d));

beforeEach(async () => {
  ({ me } = await freshLogin(dev));
  wireIndexLinks();
});

const CHECK_FAILED = '内容检查失败，请稍后再试';

describe('the sensitive-word check', () => {
  it.each([
    ['a clean text goes through, without a notice', ['你好'], true, undefined],
    ['a listed word stops it', ['你好', '加微信聊'], false, '有敏感词汇！'],
  ])('%s', async (_what, texts, ok, notice) => {
    expect(await SensitiveHelper.returnSensitiveJudge(texts)).toBe(ok);
    expect(Nav.snack?.message).toBe(notice);
    // The second case passes two texts and still counts one request: the list goes to the server
    // in a single call.
    expect(countRequests(dev, 'C2G_SensitiveWords')).toBe(1);
  });

  it.each([
    [
      'the gate session was dropped',
      async () => {
        expect(dev.dropConnections(me)).toBeGreaterThan(0);
        // Waits until the client has noticed the drop; otherwise the check could start on a
        // session that still reports itself open.
        await until(() => SessionComponent.session?.isOpen !== true, 'the dropped gate session');
      },
    ],
    ['there is no gate session', async () => endGateSession('logged out')],
    ['the reply says not successful', async () => void faults(dev).add('C2G_SensitiveWords')],
  ])('refuses a clean text with a notice when %s', async (_what, breakIt) => {
    await breakIt();
    expect(await SensitiveHelper.returnSensitiveJudge(['你好'])).toBe(false);
    expect(Nav.snack?.message).toBe(CHECK_FAILED);
  });
});
