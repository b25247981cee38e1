import { linkGroup } from '../lib/links';

/** What the start asks of the layers above it (the root view wires them in). */
export interface StartupLinks {
  /**
   * Fetches the chunks the automatic login needs, the account layer and the protocol. Resolves once they are
   * loaded; asking again costs nothing.
   */
  loginChunks(): Promise<void>;
  /**
   * Asks for the chunks of the page the login leads to, the index screen's binding and view, without waiting
   * for them. Called once the login is on its way, so that their code runs while the login waits for the
   * server, not before the login starts.
   */
  pageChunks(): void;
}

export const startupLinks: StartupLinks = linkGroup<StartupLinks>('startupLinks', () => ({
  loginChunks: () => Promise.resolve(),
  pageChunks: () => undefined,
}));
