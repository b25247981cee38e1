/*
 * Checks how a controller lookup answers when nothing is plugged in, when the registry holds the
 * controller, and when a test has replaced the lookup by hand. The lookups sit in one shared
 * mutable object, so a replaced one stays in force until a reset.
 */
import { describe, expect, it } from 'vitest';
import { AccountController } from '../../controller/AccountController';
import { resetAll } from '../../lib/links';
import { Get } from '../../nav';
import { ControllerNotRegisteredError, featureTargets, requireTarget } from './featureTargets';
import { fakeAccountController, fakeContacts } from './testing';

describe('the feature controller lookups', () => {
  it.each([
    ['accountController', 'AccountController'],
    ['contacts', 'ContackIndexController'],
    ['square', 'SquareIndexController'],
    ['follow', 'StatefulSquareFollowController'],
    ['myAtlas', 'MyAtlasController'],
    ['imageCollectionDetail', 'ImageCollectionDetailController'],
    ['atlasBigImage', 'AtlasBigImageController'],
  ] as const)('requireTarget(%s) names %s when nothing is plugged in', (target, name) => {
    expect(featureTargets[target]()).toBeUndefined();
    // The plain lookup stays quiet with undefined, while requireTarget throws; the comparison
    // covers the error's message, which is how the expected name gets checked.
    expect(() => requireTarget(target)).toThrow(new ControllerNotRegisteredError(name));
  });

  it('finds the account controller in the registry while it is registered, and only then', () => {
    const registered = fakeAccountController(1n) as unknown as AccountController;
    Get.put(AccountController, registered);
    expect(featureTargets.accountController()).toBe(registered);
    expect(requireTarget('accountController')).toBe(registered);
    // Asking again after the removal shows that the registry is consulted on each call and no
    // earlier answer is kept.
    Get.delete(AccountController);
    expect(featureTargets.accountController()).toBeUndefined();
  });

  it('answers the plugged-in controller until the lookups are reset', () => {
    const contacts = fakeContacts();
    featureTargets.contacts = () => contacts;
    expect(requireTarget('contacts')).toBe(contacts);
    resetAll();
    expect(featureTargets.contacts()).toBeUndefined();
  });
});
