/** Browser-test tools of the gallery (loaded only by the test hook). */

/**
 * Opens one of the user's own atlases on its photo page, as the my-atlas list does (open type 1); the list
 * itself belongs to another feature.
 */
export async function e2eOpenOwnAtlas(atlasID: string): Promise<boolean> {
  const { AccountCenterComponent } = await import('../component/AccountCenterComponent');
  const { Get } = await import('../nav');
  const { ImageCollectionDetailController, OPEN_OWN } =
    await import('../ui/gallery/ImageCollectionDetailController');
  const { openImageCollectionDetailPage } = await import('../ui/gallery/ImageCollectionDetailPage');
  const [atlas] = await AccountCenterComponent.getAtlasInfoModel([BigInt(atlasID)], { isisget: true });
  if (!atlas) return false;
  Get.find(ImageCollectionDetailController).open(atlas, OPEN_OWN);
  void openImageCollectionDetailPage();
  return true;
}

/** How many likes the server counts for a photo of an atlas (its decimal id); null when it cannot say. */
export async function e2ePhotoLikes(photoID: string): Promise<number | null> {
  const { CSHelper } = await import('../helper/CSHelper');
  const r = await CSHelper.csGetFabulousMessage(BigInt(photoID));
  return r?.count ?? null;
}
