import { createElement } from 'react';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { AlipayController } from '../controller/AlipayController';
import { AssesHelper } from '../helper/AssesHelper';
import { CSHelper } from '../helper/CSHelper';
import { HttpHelper } from '../helper/HttpHelper';
import { ImageHelper } from '../helper/ImageHelper';
import { Get, Nav } from '../nav';
import { files } from '../platform/files';

/**
 * Loaded by the browser tests (through the `?e2e=1` hook): the web services of the built app driven as the
 * features drive them, against the development backend.
 */

/** Picks pictures through the file input, prepares them and uploads each to "image/"; the stored names. */
export async function pickAndUpload(max: number): Promise<{ names: string[]; stored: boolean[] }> {
  const h = new ImageHelper();
  const picked = await h.loadMultiImagePickerAssets([], max);
  const prepared = await h.getThumbByteDataFile_Width(picked);
  const stored: boolean[] = [];
  for (const p of prepared) stored.push(await new AssesHelper().postImageImage(p.imageFile));
  return { names: prepared.map((p) => p.imageName), stored };
}

/** Shows a stored picture as a private one: its headers, then the picture fetched with them. */
export async function showStoredPicture(name: string, forge = false): Promise<void> {
  const headers = await new HttpHelper().returncosheaders(name);
  if (forge) headers.Authorization = headers.Authorization.replace(/.$/, (c) => (c === '0' ? '1' : '0'));
  const url = new AssesHelper().returnimageurl(name);
  Nav.dialog(() =>
    createElement(
      'div',
      { 'data-test': forge ? 'forged-picture' : 'stored-picture', style: { width: 300, height: 225 } },
      new ImageHelper().getimageExNforHanderWidget(url, headers, { width: 300, height: 225, fit: 'contain' }),
    ),
  );
}

/** Fetches a stored picture into the cache; whether the file is there afterwards, and whether it exists. */
export async function downImage(name: string): Promise<{ result: boolean; exists: boolean }> {
  const a = new AssesHelper();
  const result = await a.downImageImageFile(name);
  const path = a.getImageImageFile(name);
  const exists = await files
    .current()
    .exists(path)
    .catch(() => false);
  return { result, exists };
}

export const search = (keyword: string) => HttpHelper.dioGaudeKeyWordSearch(keyword);

export function startAlipayAuth(): Promise<void> {
  return Get.find(AlipayController).auth();
}

/** Uploads a card photo (one side) to the bucket's root and has it recognised; what each step answered. */
export async function recogniseCard(
  path: string,
  name: string,
  front = true,
): Promise<{ uploaded: boolean; recognised: boolean }> {
  const bytes = await files.current().read(path);
  if (!bytes) throw new Error('no card photo');
  const uploaded = await new AssesHelper().postImage(path);
  const recognised = await HttpHelper.dioGetCardAuthentication(name, front);
  return { uploaded, recognised };
}

/** The signed-in account as the gate server holds it now. */
export async function ownAccount() {
  const m = await CSHelper.csGetAccountInfoModel(AccountCenterComponent.accountID);
  return m && { address: m.address, location: [...m.location], isFinishIdentify: m.isFinishIdentify };
}

/** Writes bytes into a local file of the app (a photo taken earlier). */
export const writeFile = (path: string, data: number[]) => files.current().write(path, new Uint8Array(data));
