/*
 * Checks how feature controllers are looked up: a direct lookup answers undefined when nothing is
 * there, while `requireLink` throws an error naming the controller. The account controller comes
 * from the registry, the others from replaceable entries of the shared `featureLinks` object.
 */
import { describe, expect, it } from 'vitest';
import { AccountController } from '../../controller/AccountController';
import { resetAll } from '../../lib/links';
import { Get } from '../../nav';
import { ControllerNotRegisteredError, featureLinks, requireLink } from './featureLinks';
import { fakeAccountController, fakeContacts } from '../../testing/cs_backend';

describe('the feature controller lookups', () => {
  // `as const` keeps the targets as literal types, which `requireLink` needs to accept them as
  // link names.
  it.each([
    ['accountController', 'AccountController'],
    ['contacts', 'ContackIndexController'],
    ['square', 'SquareIndexController'],
    ['follow', 'StatefulSquareFollowController'],
    ['myAtlas', 'MyAtlasController'],
    ['imageCollectionDetail', 'ImageCollectionDetailController'],
    ['atlasBigImage', 'AtlasBigImageController'],
  ] as const)('requireLink(%s) names %s when nothing is plugged in', (target, name) => {
    expect(featureLinks[target]()).toBeUndefined();
    expect(() => requireLink(target)).toThrow(new ControllerNotRegisteredError(name));
  });

  it('finds the account controller in the registry while it is registered, and only then', () => {
    const registered = fakeAccountController(1n) as unknown as AccountController;
    // The lookup takes its key from `accountControllerClass`, so it finds this object only if that
    // link holds the same class.
    Get.put(AccountController, registered);
    expect(featureLinks.accountController()).toBe(registered);
    expect(requireLink('accountController')).toBe(registered);
    Get.delete(AccountController);
    expect(featureLinks.accountController()).toBeUndefined();
  });

  it('answers the plugged-in controller until the lookups are reset', () => {
    const contacts = fakeContacts();
    featureLinks.contacts = () => contacts;
    expect(requireLink('contacts')).toBe(contacts);
    // Restores the default entries, dropping the replacement made above.
    resetAll();
    expect(featureLinks.contacts()).toBeUndefined();
  });
});
