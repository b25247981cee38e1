import { platformSlot } from '../slot';
import { createBrowserClipboard } from './browser';

export interface Clipboard {
  /** Replaces the clipboard's text; fails when the platform gives no way to write it. */
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or undefined when the platform does not let the app read it. */
  readText(): Promise<string | undefined>;
}

export const clipboard = platformSlot<Clipboard>(() => createBrowserClipboard());
