/*
 * Turns one browser position request into one location event for the subscribed listeners. A start
 * asks the browser for a fix; depending on the options, the coordinates go out at once or first
 * pass through a reverse geocoding request that adds the place texts. Failures arrive as events
 * with an error code, not as exceptions. A shared run number ties every answer to its start, so
 * late ones are dropped.
 */
import { settings } from '../../configdata/settings';
import type { LocationEvent, LocationOptions, LocationService } from './index';

interface Regeo {
  status?: string;
  regeocode?: {
    formatted_address?: unknown;
    addressComponent?: {
      province?: unknown;
      city?: unknown;
      district?: unknown;
      streetNumber?: { street?: unknown };
    };
  };
}

/** A text of the map service, where it sends an empty array for "none". */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The browser's position (`navigator.geolocation`), with the place of the fix looked up at the map web
 * service, delivered as one location event of the service's shape.
 */
export function createBrowserLocation(
  lookup: (url: string) => Promise<Response> = (url) => fetch(url),
): LocationService {
  const listeners = new Set<(e: LocationEvent) => void>();
  let options: LocationOptions = {
    onceLocation: true,
    needAddress: true,
    interval: 2000,
    highAccuracy: true,
  };
  // Number of the current run; starting, stopping and destroying each raise it, which makes
  // answers of earlier runs stale.
  let run = 0;
  const emit = (e: LocationEvent) => [...listeners].forEach((l) => l(e));

  const placeOf = async (longitude: number, latitude: number): Promise<LocationEvent> => {
    // Longitude comes first, with six decimals: 116.4 and 39.9 become `116.400000,39.900000`.
    const url =
      `${settings.mapWebBaseUrl}/v3/geocode/regeo?key=${encodeURIComponent(settings.mapWebKey)}` +
      `&location=${longitude.toFixed(6)},${latitude.toFixed(6)}`;
    const res = await lookup(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const r = (await res.json()) as Regeo;
    if (r.status !== '1' || !r.regeocode) throw new Error('逆地理编码失败');
    const c = r.regeocode.addressComponent ?? {};
    const province = text(c.province);
    // Where the service sends an empty array as the city, the province stands in: province '北京市'
    // with city [] gives city '北京市'.
    return {
      province,
      city: text(c.city) || province,
      district: text(c.district),
      street: text(c.streetNumber?.street),
      address: text(r.regeocode.formatted_address),
      longitude,
      latitude,
    };
  };

  return {
    setApiKey: () => undefined,
    isServiceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
    openSettings: async () => undefined,
    accuracyAuthorization: async () => 'unknown',
    setOptions: (o) => void (options = o),
    startLocation() {
      const mine = ++run;
      navigator.geolocation.getCurrentPosition(
        (pos) => {
          if (mine !== run) return;
          const { longitude, latitude } = pos.coords;
          if (!options.needAddress) {
            emit({ longitude, latitude });
            return;
          }
          // The run is checked again after the lookup, as a stop may come meanwhile. A failed
          // lookup still delivers the coordinates beside the error.
          placeOf(longitude, latitude).then(
            (e) => mine === run && emit(e),
            (err: unknown) =>
              mine === run && emit({ errorCode: 12, errorInfo: String(err), longitude, latitude }),
          );
        },
        (err) => mine === run && emit({ errorCode: err.code, errorInfo: err.message }),
        { enableHighAccuracy: options.highAccuracy, timeout: 15_000, maximumAge: 0 },
      );
    },
    // The browser's request is not aborted; its answer is ignored once it comes.
    stopLocation: () => void (run += 1),
    onLocationChanged: (l) => (listeners.add(l), () => listeners.delete(l)),
    destroy() {
      run += 1;
      listeners.clear();
    },
  } satisfies LocationService;
}
