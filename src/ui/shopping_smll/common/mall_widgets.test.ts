/*
 * Checks which addresses `pictureSrc` turns into something loadable and which it drops. A dropped
 * address gives undefined, on which `GoodsPicture` shows its grey tile.
 */
import { describe, expect, it } from 'vitest';
import { pictureSrc } from './mall_widgets';

describe('which picture addresses a mall card loads', () => {
  it.each([
    ['an https address as given', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['a stored path under the object storage', 'shop/silk_pajamas_1.jpg', /\/shop\/silk_pajamas_1\.jpg$/],
    [
      "one of the app's own pictures",
      'lib/Res/icons/welcomebanner.jpg',
      /lib\/Res\/icons\/welcomebanner\.jpg$/,
    ],
    ['nothing for a script address', 'javascript:alert(1)', undefined],
    ['nothing for a path leaving its folder', 'lib/Res/../secret.png', undefined],
    ['nothing for an empty text', '', undefined],
  ])('%s', (_name, address, expected) => {
    const got = pictureSrc(address);
    // Rows with a pattern check how the address ends and leave its front open.
    if (expected instanceof RegExp) expect(got).toMatch(expected);
    else expect(got).toBe(expected);
  });
});
