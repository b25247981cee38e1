/*
 * Checks the static values of AppCenterComponent: the package version before, after and without an
 * answer, the starting countdown, and which download addresses survive the setter. Static values
 * outlive a test, so a reset runs before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestingDevice } from '../platform/device/testing';
import { AppCenterComponent } from './AppCenterComponent';

beforeEach(() => {
  AppCenterComponent.reset();
});

describe('app-wide values', () => {
  it('reads "Unknown" until the package query answers, and keeps it when the query fails', async () => {
    const device = createTestingDevice();
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    // Kept before the method is replaced, because the replacement calls it; bind preserves its
    // device as "this".
    const packageInfo = device.packageInfo.bind(device);
    device.packageInfo = async () => {
      await gate;
      return packageInfo();
    };
    const init = AppCenterComponent.initpackageInfo(device);
    // init has not been awaited, so it is still parked at the gate here.
    expect(AppCenterComponent.packageInfo.version).toBe('Unknown');
    answer();
    await init;
    expect(AppCenterComponent.packageInfo.version).toBe('1.0.0');

    // Without this the version would still be "1.0.0", since a failed query leaves the field
    // untouched.
    AppCenterComponent.reset();
    device.packageInfo = () => Promise.reject(new Error('no package'));
    await AppCenterComponent.initpackageInfo(device);
    expect(AppCenterComponent.packageInfo.version).toBe('Unknown');
  });

  it('starts the verification-code countdown at 60 seconds', () => {
    expect(AppCenterComponent.verificationCodeCountDown).toBe(60);
  });

  it.each([
    ['https://dl.example.com/quorla.apk', 'https://dl.example.com/quorla.apk'],
    ['http://10.0.0.2/app', 'http://10.0.0.2/app'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['dl.example.com/quorla.apk', undefined],
  ])('keeps the new-version address %j as %j', (url, kept) => {
    // Seeds a valid address, so a refused one must clear it rather than leave it standing.
    AppCenterComponent.downUrl = 'https://old.example.com/';
    AppCenterComponent.downUrl = url;
    expect(AppCenterComponent.downUrl).toBe(kept);
  });
});
