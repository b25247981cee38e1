/**
 * What `./e2e_hook` resolves to in every build not made for the browser tests (see vite.config.ts): nothing, so
 * such a build carries no trace of the hook, whatever the address it is opened with.
 */
export function installE2EHook(): void {}
