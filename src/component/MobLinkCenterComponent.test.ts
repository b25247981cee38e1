/*
 * Follows an invitation link from both ends: events emitted on a testing link must reach
 * AccountCenterComponent.invitationCode only as a nine-digit text, and ids made from a scene must
 * decode back to it. The subscription and the invitation code are static, so each test gets a
 * fresh link and an empty code, and dispose ends the subscription afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserDeepLink, decodeMobId, encodeMobId } from '../platform/deeplink/browser';
import { createTestingDeepLink, type TestingDeepLink } from '../platform/deeplink/testing';
import { AccountCenterComponent } from './AccountCenterComponent';
import { MobLinkCenterComponent } from './MobLinkCenterComponent';

let link: TestingDeepLink;

beforeEach(() => {
  link = createTestingDeepLink();
  AccountCenterComponent.invitationCode = '';
});
afterEach(() => MobLinkCenterComponent.dispose());

describe('link events', () => {
  it('init consents, asks for a pending scene and listens to the stream once, however often it runs', () => {
    MobLinkCenterComponent.init(link);
    MobLinkCenterComponent.init(link);
    // Consent and the restore request are repeated by the second init; the subscription is
    // replaced instead, the old listener being stopped before the new one is added.
    expect(link.consents).toEqual([true, true]);
    expect(link.restoreRequests).toBe(2);
    link.emit({ path: 'register', params: { quorlaID: '123456789' } });
    expect(AccountCenterComponent.invitationCode).toBe('123456789');
  });

  it.each<[string, unknown, string]>([
    [
      'a register link with a user number',
      { path: 'register', params: { quorlaID: '123456789' } },
      '123456789',
    ],
    ['another path', { path: 'atlas', params: { quorlaID: '123456789' } }, 'kept'],
    ['eight digits', { path: 'register', params: { quorlaID: '12345678' } }, 'kept'],
    ['ten digits', { path: 'register', params: { quorlaID: '1234567890' } }, 'kept'],
    ['a number, not text', { path: 'register', params: { quorlaID: 123456789 } }, 'kept'],
    ['digits with markup', { path: 'register', params: { quorlaID: '123456789<b>' } }, 'kept'],
    ['full-width digits', { path: 'register', params: { quorlaID: '１２３４５６７８９' } }, 'kept'],
    ['other keys only', { path: 'register', params: { from: 'qq' } }, 'kept'],
    ['no params', { path: 'register' }, 'kept'],
    ['not a map', 'register?quorlaID=123456789', 'kept'],
    ['null', null, 'kept'],
  ])('%s', (_, event, expected) => {
    // A starting value other than "" tells an ignored event, which leaves it alone, from one that
    // wrote something. The row with a numeric 123456789 fails the typeof check before its digits
    // are looked at.
    AccountCenterComponent.invitationCode = 'kept';
    MobLinkCenterComponent.init(link);
    link.emit(event);
    expect(AccountCenterComponent.invitationCode).toBe(expected);
  });
});

describe('link ids', () => {
  it('asks for a "register" scene with the parameters, and answers "" when the service gives none', async () => {
    expect(await MobLinkCenterComponent.getMobId({ quorlaID: '123456789' }, link)).toBe('mob-test-1');
    expect(link.scenes).toEqual([{ path: 'register', params: { quorlaID: '123456789' } }]);
    // The service now answers undefined, which getMobId turns into "", so callers always receive a
    // string.
    link.nextMobId = undefined;
    expect(await MobLinkCenterComponent.getMobId({ quorlaID: '123456789' }, link)).toBe('');
  });
});

describe('deep links in the browser', () => {
  it('carries the scene in the link id and hands it to the app opened with "?mobid="', async () => {
    const id = await createBrowserDeepLink().getMobId({
      path: 'register',
      params: { quorlaID: '123456789' },
    });
    // These characters need no escaping in a query string, which is why the id can be pasted into
    // "?mobid=" below as it is.
    expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    const opened = createBrowserDeepLink({ search: () => `?mobid=${id}` });
    await opened.restoreScene();
    // The event waits for the listener that init subscribes after asking to restore.
    MobLinkCenterComponent.init(opened);
    expect(AccountCenterComponent.invitationCode).toBe('123456789');
  });

  it.each([
    ['', undefined],
    ['not base64!', undefined],
    [btoa('../../etc?x=1'), undefined],
    [
      encodeMobId({ path: 'register', params: { quorlaID: '1', from: 'qq' } }),
      { path: 'register', params: { quorlaID: '1', from: 'qq' } },
    ],
    ['A'.repeat(5000), undefined],
  ])('decodes %j to %j', (id, scene) => {
    // Unusable ids give undefined instead of throwing. The third row is well-formed base64 whose
    // text is no scene; the fourth is a round trip through encodeMobId.
    expect(decodeMobId(id)).toEqual(scene);
  });
});
