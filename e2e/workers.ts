import { availableParallelism } from 'node:os';

/**
 * How many browser-test files run at once: `E2E_WORKERS` when set, else one for every four cores, at most three
 * (each worker has a chromium, a backend, a bridge and its own build; more would make the timing-sensitive roads
 * compete for the processor).
 */
export function e2eWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));
}
