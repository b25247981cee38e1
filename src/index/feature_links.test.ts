import { afterEach, describe, expect, it } from 'vitest';
import { Get, Nav } from '@/nav';
import { ImageCollectionDetailController } from '../ui/gallery/ImageCollectionDetailController';
import { myAtlasLinks } from '../ui/member_page/my_atlas/my_atlas_links';
import type { AtlasInfoModel } from '@/model';
import { wireFeatureLinks } from './feature_links';

afterEach(() => Nav.offAllNamed('/index'));

describe('the links the index wires', () => {
  it('an atlas of the my-atlas pages tapped twice while its page’s code is on its way opens one page', async () => {
    Nav.setRoutes([{ name: '/index', page: () => null }]);
    Nav.offAllNamed('/index');
    Get.put(ImageCollectionDetailController, new ImageCollectionDetailController());
    wireFeatureLinks();
    const atlas = { atlasID: 1n } as unknown as AtlasInfoModel;
    myAtlasLinks.openImageCollectionDetail(atlas, 1);
    myAtlasLinks.openImageCollectionDetail(atlas, 1);
    await expect.poll(() => Nav.stack.map((e) => e.name)).toContain('ImageCollectionDetailPage');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index', 'ImageCollectionDetailPage']);
  });
});
