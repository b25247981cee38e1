/*
 * Tests the way from a position fix to the account update, with a testing location service,
 * testing permissions and stubbed server calls. `startLocation` asks for the fix, which comes back
 * through the listener that `onInit` registers; that listener stores the event and sends the
 * update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '../helper/CSHelper';
import { createTestingLocation } from '../platform/location/testing';
import { permissions } from '../platform/permissions';
import { createTestingPermissions } from '../platform/permissions/testing';
import { LocationController } from './LocationController';

let undo = () => {};
afterEach(() => {
  undo();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const fix = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  street: '文三路',
  address: '浙江省杭州市西湖区文三路',
  longitude: 120.15,
  latitude: 30.28,
};

function make() {
  const loc = createTestingLocation();
  vi.spyOn(CSHelper, 'requestlocationPermissions').mockResolvedValue(true);
  // Keeps the function that takes the testing permissions out again; `afterEach` calls it.
  undo = permissions.provide(createTestingPermissions());
  const update = vi.spyOn(CSHelper, 'csUpdateAccountInfo').mockResolvedValue(true);
  const c = new LocationController(loc, false);
  c.onInit();
  return { loc, update, c };
}

describe('LocationController', () => {
  it('sends one account update with the five texts for one fix', async () => {
    const { loc, update, c } = make();
    loc.nextFix = fix;
    await c.startLocation();
    // The listener starts the update without `startLocation` waiting for it, so the test has to
    // wait for the call itself.
    await vi.waitFor(() => expect(update).toHaveBeenCalledOnce());
    expect(update).toHaveBeenCalledWith(
      '',
      '浙江省|杭州市',
      ['浙江省', '杭州市', '西湖区', '文三路', '浙江省杭州市西湖区文三路'],
      120.15,
      30.28,
      '',
    );
    expect(loc.options[0]).toMatchObject({ onceLocation: true, needAddress: true });
    c.onClose();
  });

  it('sends nothing for an error event', async () => {
    const { loc, update, c } = make();
    // Such an event has no place texts or coordinates, so `updateAccountLocation` returns before
    // it calls the server.
    loc.nextFix = { errorCode: 1, errorInfo: 'denied' };
    await c.startLocation();
    await new Promise((r) => setTimeout(r, 0));
    expect(update).not.toHaveBeenCalled();
    c.onClose();
  });
});
