/*
 * Checks the browser permissions against a fake window, and the in-memory testing permissions on
 * their own. Each browser test builds its window with `fakeWindow`, hands it to
 * `createBrowserPermissions`, and then looks at the returned status, at the spies that record
 * which browser calls were made, or at both. The real navigator is not involved, so no prompt
 * appears.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPermissions } from './browser';
import type { Permission } from './index';
import { createTestingPermissions } from './testing';

/**
 * What the fake browser answers. A name left out of `states` makes the query throw, `media`
 * replaces the default working stream, and a missing `geo` or `notification` behaves as allowed.
 */
interface FakeOptions {
  states?: Partial<Record<string, PermissionState>>;
  media?: () => Promise<MediaStream>;
  geo?: 'ok' | 'denied' | 'unavailable';
  notification?: NotificationPermission | 'absent';
}

function fakeWindow(options: FakeOptions = {}) {
  const states = options.states ?? {};
  const query = vi.fn(async ({ name }: { name: string }) => {
    const state = states[name];
    // Throws as a browser does for a permission name it does not know. The code under test takes
    // that as 'prompt', which is how the tests that pass no `states` get as far as the actual
    // request.
    if (!state) throw new TypeError(`unknown permission ${name}`);
    return { state } as PermissionStatus;
  });
  // The default stream carries one track with a `stop`, because a successful request stops each
  // track before it answers 'granted'.
  const getUserMedia = vi.fn(
    options.media ?? (async () => ({ getTracks: () => [{ stop: vi.fn() }] }) as unknown as MediaStream),
  );
  const getCurrentPosition = vi.fn(
    (ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => {
      // The error carries its own constant, as the browser's does: 1 against 1 is a refusal, 2
      // against 1 is some other failure to find the position.
      if (options.geo === 'denied') fail({ code: 1, PERMISSION_DENIED: 1 });
      else if (options.geo === 'unavailable') fail({ code: 2, PERMISSION_DENIED: 1 });
      else ok();
    },
  );
  const requestPermission = vi.fn(async () => options.notification ?? 'granted');
  // Holds just the parts the permission code reads. With 'absent' there is no `Notification` key,
  // so the API check fails before anything is queried.
  const win = {
    navigator: {
      permissions: { query },
      mediaDevices: { getUserMedia },
      geolocation: { getCurrentPosition },
    },
    ...(options.notification === 'absent' ? {} : { Notification: { requestPermission } }),
  } as unknown as Window;
  return { win, query, getUserMedia, getCurrentPosition, requestPermission };
}

describe('browser permissions', () => {
  it.each<[Permission, string | undefined]>([
    ['camera', 'camera'],
    ['microphone', 'microphone'],
    ['location', 'geolocation'],
    ['locationAlways', 'geolocation'],
    ['notifications', 'notifications'],
    ['photos', undefined],
    ['storage', undefined],
    ['contacts', undefined],
  ])('%s is checked as the browser permission %s', async (permission, name) => {
    // Camera and microphone have different states, so mixing up those two gates would show in the
    // status as well as in the queried name.
    const states = {
      camera: 'denied',
      microphone: 'granted',
      geolocation: 'prompt',
      notifications: 'granted',
    } as const;
    const { win, query } = fakeWindow({ states });
    const status = await createBrowserPermissions(win).status(permission);
    if (name === undefined) {
      expect(status).toBe('granted');
      // 'granted' alone could also have come from a query; this shows that a permission without a
      // browser gate is answered without one.
      expect(query).not.toHaveBeenCalled();
    } else {
      expect(query).toHaveBeenCalledWith({ name });
      expect(status).toBe(states[name as keyof typeof states]);
    }
  });

  it('asks only for what is still undecided, and one prompt answers all three forms of location', async () => {
    const { win, getUserMedia, getCurrentPosition, requestPermission } = fakeWindow({
      states: { camera: 'granted', geolocation: 'prompt', notifications: 'prompt' },
      notification: 'denied',
    });
    const result = await createBrowserPermissions(win).request([
      'camera',
      'location',
      'locationAlways',
      'locationWhenInUse',
      'storage',
      'notifications',
    ]);
    // Camera and storage are granted without a prompt, the three locations share the one position
    // answer, and notifications take the 'denied' of their prompt.
    expect(result).toEqual({
      camera: 'granted',
      location: 'granted',
      locationAlways: 'granted',
      locationWhenInUse: 'granted',
      storage: 'granted',
      notifications: 'denied',
    });
    expect(getUserMedia).not.toHaveBeenCalled();
    // The first location name prompts and its answer is kept per gate for the rest of the request,
    // so the other two reuse it.
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'prompt'],
  ])('a media prompt failing with %s counts as %s', async (name, status) => {
    // The name must be set by hand: a plain Error is named 'Error', which would count as 'prompt'
    // in every row.
    const error = Object.assign(new Error(name), { name });
    const { win } = fakeWindow({ media: async () => Promise.reject(error) });
    expect(await createBrowserPermissions(win).request(['microphone'])).toEqual({ microphone: status });
  });

  it('stops the tracks it opened only to ask', async () => {
    const stop = vi.fn();
    const { win } = fakeWindow({
      media: async () => ({ getTracks: () => [{ stop }, { stop }] }) as unknown as MediaStream,
    });
    await createBrowserPermissions(win).request(['camera']);
    // Both tracks share one spy, so two calls mean each was stopped. A track left running would
    // keep the camera on after the question was answered.
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // Failing to find a position is not a refusal: the browser got past the permission, so
  // 'unavailable' still counts as granted.
  it.each([
    ['denied', 'denied'],
    ['unavailable', 'granted'],
  ] as const)('a location answer of %s counts as %s', async (geo, status) => {
    const { win } = fakeWindow({ geo });
    expect((await createBrowserPermissions(win).request(['location'])).location).toBe(status);
  });

  it('without a notification API notifications are denied', async () => {
    const { win } = fakeWindow({ notification: 'absent' });
    expect(await createBrowserPermissions(win).request(['notifications'])).toEqual({
      notifications: 'denied',
    });
  });
});

describe('testing permissions', () => {
  it('answers prompts as told and remembers the outcome', async () => {
    const p = createTestingPermissions();
    p.answers.set('camera', 'granted');
    // No answer was set for the microphone, so its prompt leaves it undecided.
    expect(await p.request(['camera', 'microphone'])).toEqual({ camera: 'granted', microphone: 'prompt' });
    // The answer given to the request was stored as the status, so it is found without another
    // request.
    expect(await p.status('camera')).toBe('granted');
    expect(p.asked).toEqual(['camera', 'microphone']);
  });
});
