import { platformSlot } from '../slot';
import { createBrowserDeepLink } from './browser';

/** A link scene: where the link leads and what it carries, all as text. */
export interface LinkScene {
  path: string;
  params: Record<string, string>;
}

/**
 * The deep-link service (MobLink on a phone). Link events are delivered as the native layer would: maps with
 * "path" and "params" — but a listener must still check their shape, as the stream carries whatever arrives.
 */
export interface DeepLink {
  /** Reports the user's consent to the service's privacy terms. */
  submitPolicyGrantResult(granted: boolean): Promise<void>;
  /** Asks for a link scene that opened the app; it arrives later as a link event. */
  restoreScene(): Promise<void>;
  /** Subscribes to link events; events that came before the first subscription are delivered to it. */
  onLinkEvent(listener: (event: unknown) => void): () => void;
  /** The id of a link for the scene, or undefined when the service gives none. */
  getMobId(scene: LinkScene): Promise<string | undefined>;
}

export const deepLink = platformSlot<DeepLink>(() => createBrowserDeepLink());
