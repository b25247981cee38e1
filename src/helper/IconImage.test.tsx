// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconFilePath } from './icon_pack';
import { cleanup, flush, mount } from './testing/dom';
import { files } from '../platform/files';
import { createTestingFileSystem } from '../platform/files/testing';
import { IconImage } from './IconImage';

let restore: () => void;
let fs: ReturnType<typeof createTestingFileSystem>;
beforeEach(async () => {
  fs = createTestingFileSystem();
  await fs.write(iconFilePath('atlas_icon'), new Uint8Array([1, 2, 3]));
  restore = files.provide(fs);
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
});

describe('IconImage', () => {
  it('shows the icon file of its name, and an empty box, not the last icon, for a name without a file', async () => {
    const view = mount(<IconImage name="atlas_icon" height="40px" />);
    await flush();
    const img = view.host.querySelector('img');
    expect(img?.getAttribute('data-icon')).toBe('atlas_icon');
    expect(img?.getAttribute('src')).toBe('blob:test/1');

    view.rerender(<IconImage name="no_such_icon" height="40px" />);
    await flush();
    expect(view.host.querySelector('img')).toBeNull();
    expect(view.host.querySelector('span[data-icon="no_such_icon"]')).not.toBeNull();
  });

  it('reads an icon file once for all the views showing it, and looks again for one that was missing', async () => {
    const read = vi.spyOn(fs, 'read');
    const first = mount(
      <>
        <IconImage name="atlas_icon" height="40px" />
        <IconImage name="atlas_icon" height="40px" />
        <IconImage name="late_icon" height="40px" />
      </>,
    );
    await flush();
    expect(first.host.querySelectorAll('img[data-icon="atlas_icon"]')).toHaveLength(2);
    expect(first.host.querySelector('img[data-icon="late_icon"]')).toBeNull();
    await fs.write(iconFilePath('late_icon'), new Uint8Array([4, 5]));
    first.rerender(
      <>
        <IconImage name="atlas_icon" height="40px" />
        <IconImage name="late_icon" height="40px" />
        <IconImage name="late_icon" height="20px" />
      </>,
    );
    const again = mount(<IconImage name="late_icon" height="40px" />);
    await flush();
    expect(again.host.querySelector('img[data-icon="late_icon"]')).not.toBeNull();
    // Read once, an icon shows from a new view's first render.
    const next = mount(<IconImage name="atlas_icon" height="40px" />);
    expect(next.host.querySelector('img[data-icon="atlas_icon"]')).not.toBeNull();
    expect(read.mock.calls.map(([path]) => path)).toEqual([
      iconFilePath('atlas_icon'),
      iconFilePath('late_icon'),
      iconFilePath('late_icon'),
    ]);
  });
});
