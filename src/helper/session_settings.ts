import { settings } from '../configdata/settings';
import { configureSession } from '../server/socket/settings';

// The session takes its addresses and time-outs from the installation's settings: the protocol folder reads
// no environment of its own. Imported for this effect by every module that opens a connection.
configureSession({
  realmHost: settings.realmHost,
  realmPort: settings.realmPort,
  bridgeUrl: settings.bridgeUrl,
  connectTimeoutMs: settings.connectTimeoutMs,
  requestTimeoutMs: settings.requestTimeoutMs,
});
