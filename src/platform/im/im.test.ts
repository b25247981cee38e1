import { describe, expect, it } from 'vitest';
import { createBrowserIm } from './browser';
import { createTestingIm } from './testing';

describe('the browser IM stand-in', () => {
  it('refuses every operation before login and after logout', async () => {
    const im = createBrowserIm();
    await expect(im.sendText('7', 'hi')).rejects.toThrow();
    await im.login('100001', 'sig');
    await im.sendText('7', 'hi');
    await im.logout();
    await expect(im.checkFriend('7')).rejects.toThrow();
    expect(im.userId).toBeUndefined();
  });

  it('keeps the app id of its start-up and refuses one that is not a positive whole number', async () => {
    const im = createBrowserIm();
    expect(im.appId).toBeUndefined();
    for (const bad of [0, -1, 1.5, Number.NaN]) await expect(im.init(bad)).rejects.toThrow();
    expect(im.appId).toBeUndefined();
    await im.init(1400000000);
    expect(im.appId).toBe(1400000000);
  });

  it.each([
    ['a user id that is not decimal', 'abc', 'sig'],
    ['an empty signature', '100001', ''],
  ])('refuses a login with %s', async (_name, id, sig) => {
    await expect(createBrowserIm().login(id, sig)).rejects.toThrow();
  });

  it('reports no relation until a friend is added, and forgets friends at a login as someone else', async () => {
    const im = createBrowserIm();
    await im.login('100001', 'sig');
    expect((await im.checkFriend('7')).relationType).toBe('none');
    await im.addFriend('7', { remark: '', addWording: '', addSource: '' });
    expect((await im.checkFriend('7')).relationType).toBe('both');
    await im.login('100002', 'sig2');
    expect((await im.checkFriend('7')).relationType).toBe('none');
  });
});

describe('the IM test double', () => {
  it('records calls without the signature and fails the operations it is told to', async () => {
    const im = createTestingIm();
    await im.init(1400000000);
    await im.login('1', 'secret-sig');
    im.failOn('sendText', new Error('offline'));
    await expect(im.sendText('2', 'hi')).rejects.toThrow('offline');
    expect(JSON.stringify(im.calls)).not.toContain('secret-sig');
    expect(im.calls.map((c) => c.op)).toEqual(['init', 'login', 'sendText']);
    expect(im.appId).toBe(1400000000);
  });
});
