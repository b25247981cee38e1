import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { AccountController } from '../../controller/AccountController';
import { AssesHelper } from '../../helper/AssesHelper';
import { headImageLinks } from '../../helper/cs/profile';
import { wireHelperLinks } from '../../helper/helper_links';
import { HttpHelper } from '../../helper/HttpHelper';

/**
 * Plugs the object storage and the asset cache into the account state, the server calls and the shared views
 * that reach them: head-image downloads, the stored pictures' addresses and the private-picture headers.
 */
export function wireWebServiceLinks(): void {
  const downImage = (name: string) => new AssesHelper().downImageImageFile(name);
  headImageLinks.downloadHeadImage = async (id) =>
    (await downImage(id)) ? new AssesHelper().getImageImageFile(id) : '';
  AccountCenterComponent.downImageImageFile = downImage;
  AccountController.links.downImageImageFile = async (name) => {
    await downImage(name);
  };
  wireHelperLinks({
    returncosheaders: (photoID) => new HttpHelper().returncosheaders(photoID),
    returnimageurl: (photoID) => new AssesHelper().returnimageurl(photoID),
  });
}
