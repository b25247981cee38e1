// `npm run bench:im`: how long a chat message takes from one page to another through the development backend's IM
// relay (sender's send to the receiver's event, p50/p95 of 1,000 text messages), beside the round trip of a raw
// WebSocket echo from the same page, in the same run and the same process as the relay: the relay's path is two
// WebSocket hops too (page → relay → page), so the echo is its floor. The pages speak the relay's wire format
// directly (src/platform/im/wire.ts), as the app's client does; runs alternate between the two in rounds.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { startDevServer } from '../devserver/index';
import { signUserSig } from '../devserver/userSig';
import { launchBrowser } from '../e2e/browser';

const MESSAGES = 1000;
const ROUNDS = 5;
const LIN = '7301452879011840001';
const ZHOU = '7301452879011840002';

const dev = await startDevServer({ realmPort: 0, gatePort: 0, controlPort: null, httpPort: 0 });
const echo = new WebSocketServer({ port: 0, host: '127.0.0.1' });
echo.on('connection', (ws) => ws.on('message', (d, isBinary) => ws.send(d, { binary: isBinary })));
await new Promise((r) => echo.once('listening', r));
const echoUrl = `ws://127.0.0.1:${(echo.address() as AddressInfo).port}`;
// One plain origin for both pages.
const site = createServer((_req, res) =>
  res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html>'),
);
await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
const siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;

const browser = await launchBrowser();
const context = await browser.newContext();
// tsx keeps function names with a helper that the page does not have.
await context.addInitScript('window.__name = (f) => f;');
const [sender, receiver] = [await context.newPage(), await context.newPage()];
for (const p of [sender, receiver]) await p.goto(siteUrl);

/** Opens the page's relay connection and logs in; the receiver keeps the arrival time of every text it gets. */
async function connect(page: typeof sender, userID: string, keepArrivals: boolean): Promise<void> {
  await page.evaluate(
    async ({ url, userID, userSig, keepArrivals }) => {
      const w = window as unknown as Record<string, unknown>;
      const ws = new WebSocket(url);
      await new Promise((r) => (ws.onopen = r));
      const waiting = new Map<number, () => void>();
      const arrivals = new Map<string, number>();
      ws.onmessage = (ev) => {
        const now = performance.timeOrigin + performance.now();
        const f = JSON.parse(ev.data as string) as {
          id?: number;
          event?: string;
          message?: { elem: { text: string } };
        };
        if (f.event === 'newMessage' && keepArrivals) arrivals.set(f.message!.elem.text, now);
        else if (f.id !== undefined) waiting.get(f.id)?.();
      };
      let id = 0;
      const req = (frame: Record<string, unknown>) =>
        new Promise<void>((resolve) => {
          waiting.set(++id, resolve);
          ws.send(JSON.stringify({ id, ...frame }));
        });
      await req({ op: 'login', userID, userSig });
      Object.assign(w, { relayReq: req, arrivals });
    },
    { url: dev.im.url, userID, userSig: signUserSig(dev.secret, BigInt(userID)), keepArrivals },
  );
}

await connect(sender, LIN, false);
await connect(receiver, ZHOU, true);
await sender.evaluate(async (url) => {
  const ws = new WebSocket(url);
  await new Promise((r) => (ws.onopen = r));
  Object.assign(window, { echoSocket: ws });
}, echoUrl);

/** Sends `n` texts one after another (each after the relay's answer); answers the send times by text. */
const relayRun = (n: number, tag: string) =>
  sender.evaluate(
    async ({ n, tag, to }) => {
      const req = (window as unknown as { relayReq: (f: Record<string, unknown>) => Promise<void> }).relayReq;
      const sent: [string, number][] = [];
      for (let i = 0; i < n; i++) {
        const text = `${tag}-${i}`;
        sent.push([text, performance.timeOrigin + performance.now()]);
        await req({ op: 'send', to, elem: { type: 'text', text } });
      }
      return sent;
    },
    { n, tag, to: ZHOU },
  );

/** `n` echo round trips of a frame the size of a text send. */
const echoRun = (n: number) =>
  sender.evaluate(async (n) => {
    const ws = (window as unknown as { echoSocket: WebSocket }).echoSocket;
    const frame = JSON.stringify({
      id: 1,
      op: 'send',
      to: '7301452879011840002',
      elem: { type: 'text', text: 'r-000' },
    });
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      await new Promise<void>((resolve) => {
        ws.onmessage = () => resolve();
        ws.send(frame);
      });
      times.push(performance.now() - t0);
    }
    return times;
  }, n);

// Warm-up of both paths.
await echoRun(50);
await relayRun(50, 'warm');

const relayMs: number[] = [];
const echoMs: number[] = [];
const per = MESSAGES / ROUNDS;
for (let r = 0; r < ROUNDS; r++) {
  echoMs.push(...(await echoRun(per)));
  const sent = await relayRun(per, `r${r}`);
  await receiver.waitForFunction(
    (last) => (window as unknown as { arrivals: Map<string, number> }).arrivals.has(last),
    sent.at(-1)![0],
  );
  const arrivals = new Map(
    await receiver.evaluate(
      (texts) => {
        const a = (window as unknown as { arrivals: Map<string, number> }).arrivals;
        return texts.map((t) => [t, a.get(t) ?? Number.NaN] as [string, number]);
      },
      sent.map(([t]) => t),
    ),
  );
  for (const [text, at] of sent) relayMs.push(arrivals.get(text)! - at);
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const lost = relayMs.filter((x) => Number.isNaN(x)).length;
const got = relayMs.filter((x) => !Number.isNaN(x));
const row = (name: string, xs: number[]) =>
  `${name.padEnd(44)} ${pct(xs, 50).toFixed(3).padStart(8)} ${pct(xs, 95).toFixed(3).padStart(8)} ${Math.max(
    ...xs,
  )
    .toFixed(3)
    .padStart(8)}`;
console.log(`IM relay latency, ${MESSAGES} messages in ${ROUNDS} alternating rounds (ms)`);
console.log(`${''.padEnd(44)} ${'p50'.padStart(8)} ${'p95'.padStart(8)} ${'max'.padStart(8)}`);
console.log(row('page → relay → other page (send to event)', got));
console.log(row('raw WebSocket echo round trip, same page', echoMs));
console.log(
  `messages stored: ${dev.im.relay.pairLog(BigInt(LIN), BigInt(ZHOU)).length}, not received: ${lost}`,
);

await browser.close();
site.close();
echo.close();
await dev.stop();
