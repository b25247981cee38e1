// The development backend under measurement, in a process of its own: started by `bench/backend.ts` through
// `fork` with the number of accounts to hold. Beside the fixture's own accounts it makes that many more, all
// with one password (hashed with a cheap scrypt setting, so that a thousand logins measure the server rather than
// the hash). It reports its ports, and on request its memory after a full collection and its CPU time.
import { randomBytes, scryptSync } from 'node:crypto';
import { startDevServer } from '../devserver/index';
import { loadFixture, type Fixture } from '../devserver/state';
import { WORLD_FIXTURE } from '../devserver/state/shared';
import { logHub } from '../src/lib/log';

logHub.console = false;
const accounts = Number(process.argv[2] ?? 1000);
const password = process.argv[3] ?? 'bench-pass';

const salt = randomBytes(16);
const hash = scryptSync(password, salt, 32, { N: 16, r: 1, p: 1 });
const passwordHash = `scrypt$16$1$1$${salt.toString('base64')}$${hash.toString('base64')}`;

const world = loadFixture(WORLD_FIXTURE);
const made: Fixture['accounts'] = Array.from({ length: accounts }, (_, i) => ({
  accountId: String(8_000_000_000_000_000_000n + BigInt(i)),
  infoId: String(8_100_000_000_000_000_000n + BigInt(i)),
  walletId: String(8_200_000_000_000_000_000n + BigInt(i)),
  quorlaId: 500_000_000 + i,
  phone: `139${String(i).padStart(8, '0')}`,
  passwordHash,
  nickName: `用户${i}`,
  sex: 1 + (i % 2),
  headImage: `head_${i}`,
  tovraCoin: 100,
  money: 0,
  wealthExp: 0,
}));
const dev = await startDevServer({
  realmPort: 0,
  gatePort: 0,
  controlPort: null,
  fixture: { ...world, accounts: [...world.accounts, ...made] },
});

const gc = (globalThis as { gc?: () => void }).gc;
process.on('message', (m: string) => {
  if (m === 'stats') {
    gc?.();
    gc?.();
    const mem = process.memoryUsage();
    process.send!({ rss: mem.rss, heap: mem.heapUsed, requestLog: dev.requestLog.length });
  } else if (m === 'stop') {
    void dev.stop().then(() => process.exit(0));
  }
});
process.send!({
  realmPort: dev.realmPort,
  gatePort: dev.gatePort,
  accounts: made.map((a) => ({ accountId: a.accountId, phone: a.phone })),
  gc: gc !== undefined,
});
