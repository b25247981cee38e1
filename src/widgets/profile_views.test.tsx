// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { identity } from '@/helper/identity';
import { cleanup, mount } from '@/helper/testing/dom';
import { StoredThumb } from './stored_thumb';

// The `identity` object is shared by the whole module graph, so the credentials a test writes are
// blanked here; left in place, they would let a later test sign at once.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Object.assign(identity, { cosToken: '', cosEndTime: undefined, secretID: '', secretKey: '' });
});

/**
 * Ten real milliseconds inside `act` let the promise chain of headers, fetch and blob finish and
 * its state updates render before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('StoredThumb', () => {
  it('keeps the picture it has shown when another storage key arrives: not signed, fetched or replaced again', async () => {
    const fetch = vi.fn(async () => ({ ok: true, blob: async () => new Blob(['jpeg']) }));
    vi.stubGlobal('fetch', fetch);
    // Numbering the object URLs tells a first picture, `blob:1`, from a reloaded one, which would
    // be `blob:2`.
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++made}`);
    const key = (token: string) =>
      Object.assign(identity, {
        cosToken: token,
        cosEndTime: new Date(Date.now() + 600_000),
        secretID: `id-${token}`,
        secretKey: 'k'.repeat(32),
      });
    key('first');
    const view = mount(<StoredThumb name="kept_thumb" width={100} />);
    await settle();
    const shown = view.host.querySelector('img');
    expect(shown?.getAttribute('src')).toBe('blob:1');
    key('second');
    view.rerender(<StoredThumb name="kept_thumb" width={100} />);
    await settle();
    // `toBe` compares the element itself, so a remounted `img` fails even with an equal `src`.
    expect(view.host.querySelector('img')).toBe(shown);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Another picture in the same view, or the same one at another width, is signed with the key held now.
    view.rerender(<StoredThumb name="other_thumb" width={100} />);
    await settle();
    view.rerender(<StoredThumb name="other_thumb" width={200} />);
    await settle();
    // One fetch each for `kept_thumb@100`, `other_thumb@100` and `other_thumb@200`: a new name or
    // width makes the kept headers stale.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(fetch.mock.calls.slice(1).every((call) => JSON.stringify(call).includes('second'))).toBe(true);
  });
});
