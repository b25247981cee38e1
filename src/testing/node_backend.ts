// Node test support: the development backend in-process on free ports, the app's session state reset
// around each test, and a wait that lets real loopback I/O finish while timers are faked.
import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/index';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { SessionComponent } from '../server/socket/SessionComponent';
import { SystemCenterComponent } from '../component/SystemCenterComponent';
import { logHub } from '../lib/log';
import { endGateSession } from '../server/socket/login';
import { connectNode } from '../server/socket/nodeSocket';
import { setDefaultConnector } from '../server/socket/Session';
import { configureSession, sessionSettings } from '../server/socket/settings';

/** The world fixture's password of PHONE_A; account n's is `quorla-dev-n` (see `passwordOf`). */
export const FIXTURE_PASSWORD = 'quorla-dev-1';
export const PHONE_A = '13800000001';
export const ACCOUNT_A = 7301452879011840001n;

/** The world fixture's password of a phone 1380000000n. */
export const passwordOf = (phone: string) => `quorla-dev-${phone.slice(-1)}`;

/** Timers a test may fake while sockets keep working (`setImmediate` and I/O stay real). */
export const FAKE_TIMERS = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const,
};

let testBackend: DevServer | undefined;

/** The tests ask one phone for codes faster than a person could; the other limits stay as they are. */
const TEST_CREDENTIAL_LIMITS = { resendMs: 0, codesPerPhone: 100 };

export async function startTestBackend(options: DevServerOptions = {}): Promise<DevServer> {
  logHub.console = false;
  setDefaultConnector(connectNode);
  const dev = await startDevServer({
    realmPort: 0,
    gatePort: 0,
    controlPort: 0,
    credentialLimits: TEST_CREDENTIAL_LIMITS,
    ...options,
  });
  configureSession({ realmHost: '127.0.0.1', realmPort: dev.realmPort });
  testBackend = dev;
  return dev;
}

export function resetAppSession(): void {
  endGateSession('test over');
  SessionComponent.userSig = undefined;
  SessionComponent.onNotice = () => {};
  SystemCenterComponent.chatSystemInfoModel = undefined;
  AccountCenterComponent.clearAccountState();
  AccountCenterComponent.phone = '';
  AccountCenterComponent.passWord = '';
}

/** Yields to real I/O until `done` holds; fails after many rounds instead of hanging. */
export async function until(done: () => boolean, what = 'condition', rounds = 5000): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (done()) return;
    await new Promise<void>((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export const countRequests = (dev: DevServer, name: string) =>
  dev.requestLog.filter((r) => r.name === name).length;

/** The last code the test backend "sent" to a phone, from its SMS outbox (the one place it appears). */
export function sentCode(phone: string): string | undefined {
  return testBackend?.state.credentials.lastCode(phone);
}

export { sessionSettings };
