/**
 * Settings of the connection to the backend. In the browser build they come from the `VITE_*` variables of
 * `.env` (`VITE_REALM_HOST`, `VITE_BRIDGE_URL`, …), in Node from `QUORLA_*` environment variables; tests and tools may change them with `configureSession`.
 */
export interface SessionSettings {
  /** The realm server's host (an installation setting). */
  realmHost: string;
  realmPort: number;
  connectTimeoutMs: number;
  /** A request whose reply has not come within this time fails. */
  requestTimeoutMs: number;
  heartbeatIntervalMs: number;
  heartbeatWatchdogMs: number;
  /** Watchdog of the single probe sent on return to the foreground and when the network comes back. */
  probeWatchdogMs: number;
  /** WebSocket address of the bridge the browser build connects through. */
  bridgeUrl: string;
}

function env(name: string): string | undefined {
  const vite = (import.meta as { env?: Record<string, string | undefined> }).env;
  const fromVite = vite?.[`VITE_${name}`];
  if (fromVite) return fromVite;
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return proc?.env?.[`QUORLA_${name}`] || undefined;
}

function num(name: string, fallback: number): number {
  const raw = env(name);
  const n = raw === undefined ? NaN : Number(raw);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function defaultBridgeUrl(): string {
  const loc = (globalThis as { location?: Location }).location;
  if (!loc || !loc.hostname) return 'ws://127.0.0.1:10081/relay';
  const scheme = loc.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${loc.hostname}:10081/relay`;
}

export const sessionSettings: SessionSettings = {
  realmHost: env('REALM_HOST') ?? '127.0.0.1',
  realmPort: num('REALM_PORT', 10003),
  connectTimeoutMs: num('CONNECT_TIMEOUT_MS', 2000),
  requestTimeoutMs: num('REQUEST_TIMEOUT_MS', 15_000),
  heartbeatIntervalMs: 20_000,
  heartbeatWatchdogMs: 5000,
  probeWatchdogMs: 1000,
  bridgeUrl: env('BRIDGE_URL') ?? defaultBridgeUrl(),
};

export function configureSession(changes: Partial<SessionSettings>): void {
  Object.assign(sessionSettings, changes);
}
