import { linkGroup } from '../lib/links';

/** What the start asks of the layers above it (the root view wires them in). */
export interface StartupLinks {
  /**
   * Fetches, side by side, every chunk the automatic login and the page after it need: the account layer and
   * the protocol, the index screen's binding and view. Resolves once the account layer is loaded.
   */
  loginChunks(): Promise<void>;
}

export const startupLinks: StartupLinks = linkGroup<StartupLinks>('startupLinks', () => ({
  loginChunks: () => Promise.resolve(),
}));
