import type { ShopAtlasMessageModel } from '@/model';
import { Nav } from '@/nav';
import { FeaturePlaceholder } from '../placeholder/FeaturePlaceholder';

/** The sale page of an atlas; a placeholder until the gallery feature lands. */
export function GalleyShopDetailedPage({
  shopAtlasMessageModel,
}: {
  shopAtlasMessageModel: ShopAtlasMessageModel;
}) {
  return (
    <FeaturePlaceholder name="GalleyShopDetailedPage">
      <p data-atlas-id={shopAtlasMessageModel.atlasID.toString()}>{shopAtlasMessageModel.atlasIntroduce}</p>
    </FeaturePlaceholder>
  );
}

export function openGalleyShopDetailedPage(shopAtlasMessageModel: ShopAtlasMessageModel): Promise<unknown> {
  return Nav.push(() => <GalleyShopDetailedPage shopAtlasMessageModel={shopAtlasMessageModel} />, {
    name: 'GalleyShopDetailedPage',
  });
}
