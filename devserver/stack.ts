// The development backend with the bridge in front of it, on free loopback ports: what the browser tests
// (and anything else that needs the whole backend in one call) start.
import { DEFAULT_ORIGINS, parseAllowList, startBridge, type RunningBridge } from '../bridge/relay';
import { startDevServer, type DevServer } from './index';

export interface DevStack {
  dev: DevServer;
  bridge: RunningBridge;
  /** The addresses the app needs, as plain values a test runner can hand over. */
  info: {
    realmPort: number;
    gatePort: number;
    controlPort: number;
    bridgeUrl: string;
    /** The object-storage stand-in, e.g. http://127.0.0.1:41235/cos. */
    objectStorageUrl: string;
  };
  stop(): Promise<void>;
}

/** `origins`: where the app's pages are served from (the bridge refuses any other page); `npm start`'s by default. */
export async function startDevStack(options: { origins?: string[] } = {}): Promise<DevStack> {
  const dev = await startDevServer({ realmPort: 0, gatePort: 0, controlPort: 0 });
  const bridge = await startBridge({
    port: 0,
    allow: [`127.0.0.1:${dev.realmPort}`, `127.0.0.1:${dev.gatePort}`],
    origins: options.origins ?? parseAllowList(DEFAULT_ORIGINS),
  });
  return {
    dev,
    bridge,
    info: {
      realmPort: dev.realmPort,
      gatePort: dev.gatePort,
      controlPort: dev.controlPort ?? 0,
      bridgeUrl: bridge.url,
      objectStorageUrl: `http://127.0.0.1:${dev.http.port}/cos`,
    },
    async stop() {
      await bridge.stop();
      await dev.stop();
    },
  };
}
