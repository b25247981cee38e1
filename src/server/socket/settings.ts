/**
 * Settings of the connection to the backend. The protocol folder reads no environment: the app hands in the
 * realm address, the bridge and the time-outs of its installation settings (`helper/serverCall.ts` does, from
 * `configdata/settings.ts`), and tests and tools change them with `configureSession`. Until then nothing is
 * addressed: an empty host and port 0 fail the first connection.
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

export const sessionSettings: SessionSettings = {
  realmHost: '',
  realmPort: 0,
  connectTimeoutMs: 2000,
  requestTimeoutMs: 15_000,
  heartbeatIntervalMs: 20_000,
  heartbeatWatchdogMs: 5000,
  probeWatchdogMs: 1000,
  bridgeUrl: '',
};

export function configureSession(changes: Partial<SessionSettings>): void {
  Object.assign(sessionSettings, changes);
}
