/*
 * An in-memory location service for tests, which set its public fields to script the answers and
 * read back the recorded keys, options and counts. A start delivers the prepared event, if there
 * is one, to the current listeners.
 */
import type { AccuracyAuthorization, LocationEvent, LocationOptions, LocationService } from './index';

export interface TestingLocation extends LocationService {
  serviceEnabled: boolean;
  accuracy: AccuracyAuthorization;
  /** What a start delivers; undefined delivers nothing. */
  nextFix: LocationEvent | undefined;
  readonly keys: [string, string][];
  readonly options: LocationOptions[];
  starts: number;
  settingsOpened: number;
}

export function createTestingLocation(): TestingLocation {
  const listeners = new Set<(e: LocationEvent) => void>();
  const t: TestingLocation = {
    serviceEnabled: true,
    accuracy: 'reduced',
    nextFix: undefined,
    keys: [],
    options: [],
    starts: 0,
    settingsOpened: 0,
    setApiKey: (a, i) => void t.keys.push([a, i]),
    isServiceEnabled: async () => t.serviceEnabled,
    openSettings: async () => void (t.settingsOpened += 1),
    accuracyAuthorization: async () => t.accuracy,
    setOptions: (o) => void t.options.push(o),
    startLocation() {
      t.starts += 1;
      // Taken at the start, so changing `nextFix` afterwards does not alter this delivery;
      // listeners run in a microtask, after `startLocation` has returned.
      const fix = t.nextFix;
      if (fix) queueMicrotask(() => [...listeners].forEach((l) => l(fix)));
    },
    stopLocation: () => undefined,
    onLocationChanged: (l) => (listeners.add(l), () => listeners.delete(l)),
    destroy: () => listeners.clear(),
  };
  return t;
}
