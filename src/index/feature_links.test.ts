/*
 * Runs the real link wiring against the shared navigator and looks at the page stack it leaves.
 * One test covers repeated taps while a page's code loads, the other covers opening without a
 * network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get, Nav } from '@/nav';
import { ImageCollectionDetailController } from '../ui/gallery/ImageCollectionDetailController';
import { myAtlasLinks } from '../ui/member_page/my_atlas/my_atlas_links';
import type { AtlasInfoModel } from '@/model';
import { wireFeatureLinks } from './feature_links';

// The navigator is shared between tests, so the offline handler and any opened page must be
// cleared.
afterEach(() => {
  Nav.setNetworkAway(undefined);
  Nav.offAllNamed('/index');
});

describe('the links the index wires', () => {
  it('an atlas of the my-atlas pages tapped twice while its page’s code is on its way opens one page', async () => {
    Nav.setRoutes([{ name: '/index', page: () => null }]);
    Nav.offAllNamed('/index');
    // The link returns early without this controller, and no page would ever open.
    Get.put(ImageCollectionDetailController, new ImageCollectionDetailController());
    wireFeatureLinks();
    const atlas = { atlasID: 1n } as unknown as AtlasInfoModel;
    // Both calls run before the import can resolve, so the second meets an opening still under
    // way.
    myAtlasLinks.openImageCollectionDetail(atlas, 1);
    myAtlasLinks.openImageCollectionDetail(atlas, 1);
    await expect.poll(() => Nav.stack.map((e) => e.name)).toContain('ImageCollectionDetailPage');
    // The poll above stops at the first match; comparing the whole stack is what rules out a
    // duplicate.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index', 'ImageCollectionDetailPage']);
  });

  it('offline the my-atlas pages open no atlas page, say the network is away and leave the atlas as it was', async () => {
    Nav.setRoutes([{ name: '/index', page: () => null }]);
    Nav.offAllNamed('/index');
    const detail = new ImageCollectionDetailController();
    Get.put(ImageCollectionDetailController, detail);
    wireFeatureLinks();
    const said: string[] = [];
    Nav.setNetworkAway(() => said.push('网络连接失败，请及时打开网络！'));
    const atlas = { atlasID: 1n } as unknown as AtlasInfoModel;
    myAtlasLinks.openImageCollectionDetail(atlas, 1);
    await myAtlasLinks.openUpdateAtlasCover(atlas);
    // Lets one timer turn pass, so a page pushed late would show in the stack.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index']);
    expect(detail.atlasInfoModel).toBeUndefined();
    // One message for each of the two refused openings.
    expect(said).toHaveLength(2);
  });
});
