import { platformSlot } from '../slot';
import { createBrowserLocation } from './browser';

/**
 * A location event as the location service delivers it: the place texts and the coordinates (degrees), or an
 * error code and text when no fix could be had.
 */
export type LocationEvent = Record<string, unknown>;

export interface LocationOptions {
  onceLocation: boolean;
  needAddress: boolean;
  /** Milliseconds. */
  interval: number;
  highAccuracy: boolean;
}

export type AccuracyAuthorization = 'full' | 'reduced' | 'unknown';

/** The location service: one client for the signed-in time. */
export interface LocationService {
  setApiKey(androidKey: string, iosKey: string): void;
  /** Whether the system's location service (the switch) is on. */
  isServiceEnabled(): Promise<boolean>;
  /** Opens the system's location settings, where the platform has them. */
  openSettings(): Promise<void>;
  accuracyAuthorization(): Promise<AccuracyAuthorization>;
  setOptions(options: LocationOptions): void;
  startLocation(): void;
  stopLocation(): void;
  onLocationChanged(listener: (event: LocationEvent) => void): () => void;
  destroy(): void;
}

export const location = platformSlot<LocationService>(() => createBrowserLocation());
