import { logger } from '../../lib/log';
import type { Permission, PermissionStatus, Permissions } from './index';

const log = logger('permission');

/**
 * How each permission maps onto the browser. Photos, storage, contacts and the location data of media have no
 * browser gate at all: files reach the app only through a picker the user operates, so they count as granted.
 * "Always" and "when in use" location are one geolocation permission in a browser.
 */
type Gate = 'camera' | 'microphone' | 'geolocation' | 'notifications' | 'none';
const gates: Record<Permission, Gate> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  locationAlways: 'geolocation',
  locationWhenInUse: 'geolocation',
  accessMediaLocation: 'none',
  photos: 'none',
  storage: 'none',
  contacts: 'none',
  notifications: 'notifications',
};

export function browserGate(permission: Permission): Gate {
  return gates[permission];
}

const fromState = (state: PermissionState): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

export function createBrowserPermissions(win: Window = window): Permissions {
  const nav = win.navigator;
  const notificationApi = (win as Window & { Notification?: typeof Notification }).Notification;

  const query = async (gate: Exclude<Gate, 'none'>): Promise<PermissionStatus> => {
    if (gate === 'notifications' && !notificationApi) return 'denied';
    if ((gate === 'camera' || gate === 'microphone') && !nav.mediaDevices?.getUserMedia) return 'denied';
    if (gate === 'geolocation' && !('geolocation' in nav)) return 'denied';
    try {
      // Some browsers do not know "camera" or "microphone" as a permission name and throw; asking tells then.
      const answer = await nav.permissions.query({ name: gate });
      return fromState(answer.state);
    } catch {
      return 'prompt';
    }
  };

  const askMedia = async (constraints: MediaStreamConstraints): Promise<PermissionStatus> => {
    try {
      const stream = await nav.mediaDevices.getUserMedia(constraints);
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      // A missing device is not a refusal; only NotAllowedError and SecurityError mean the user or the page said no.
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      log.warn('媒体设备不可用', name);
      return 'prompt';
    }
  };

  const askLocation = () =>
    new Promise<PermissionStatus>((resolve) => {
      nav.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 30_000, maximumAge: Infinity },
      );
    });

  const ask = async (gate: Exclude<Gate, 'none'>): Promise<PermissionStatus> => {
    const now = await query(gate);
    if (now !== 'prompt') return now;
    switch (gate) {
      case 'camera':
        return askMedia({ video: true });
      case 'microphone':
        return askMedia({ audio: true });
      case 'geolocation':
        return askLocation();
      case 'notifications': {
        if (!notificationApi) return 'denied';
        const answer = await notificationApi.requestPermission();
        return answer === 'default' ? 'prompt' : answer;
      }
    }
  };

  return {
    async status(permission) {
      const gate = gates[permission];
      return gate === 'none' ? 'granted' : query(gate);
    },
    async request(list) {
      const result = {} as Record<Permission, PermissionStatus>;
      const asked = new Map<Gate, PermissionStatus>();
      for (const permission of list) {
        const gate = gates[permission];
        if (gate === 'none') {
          result[permission] = 'granted';
          continue;
        }
        // Location in its three forms is one browser permission: one prompt answers all three.
        let status = asked.get(gate);
        if (status === undefined) {
          status = await ask(gate);
          asked.set(gate, status);
        }
        result[permission] = status;
      }
      return result;
    },
  } satisfies Permissions;
}
