// Test support: what the primary of a bridge a test forked (`bridge/main.ts`) tells it over IPC.
import type { ChildProcess } from 'node:child_process';
import type { FromPrimary } from './cluster';

/**
 * The next message of `kind` from the bridge's primary; a `failed` message or the bridge's exit rejects it, with
 * what `output` says the bridge wrote.
 */
export function nextFromPrimary<K extends FromPrimary['kind']>(
  child: ChildProcess,
  kind: K,
  output: () => string = () => '',
): Promise<Extract<FromPrimary, { kind: K }>> {
  return new Promise((resolve, reject) => {
    // Each wait takes its listeners off again once it is over.
    const over = () => {
      child.off('message', on);
      child.off('exit', exited);
    };
    const exited = (code: number | null) => {
      over();
      reject(new Error(`the bridge exited with ${code}: ${output()}`));
    };
    const on = (m: FromPrimary) => {
      if (m.kind === 'failed') {
        over();
        reject(new Error(m.message));
      }
      if (m.kind !== kind) return;
      over();
      resolve(m as Extract<FromPrimary, { kind: K }>);
    };
    child.on('message', on);
    child.once('exit', exited);
  });
}
