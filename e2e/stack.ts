import { inject } from 'vitest';
import type { WorkerStack } from './global-setup';

/**
 * The app and backend of the worker running this file. Files run side by side, each worker against its own
 * backend and build, so a file resets and seeds its backend without disturbing another.
 */
export function workerStack(): WorkerStack {
  const stacks = inject('stacks');
  const id = Number(process.env.VITEST_POOL_ID ?? '1');
  const stack = stacks[(id - 1) % stacks.length];
  if (!stack) throw new Error('no test stack for this worker');
  return stack;
}
