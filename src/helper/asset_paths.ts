import { DOCUMENTS_DIR } from '../platform/files';
import { appValues } from './identity';

/** The asset folders under the documents folder; the folder word is "asses" on purpose, other files use it. */
export const AssesFolder = {
  icons: 'asses/icons',
  image: 'asses/image',
  gift: 'asses/gift',
} as const;

/** The documents folder the assets live under. */
export function assetDocDir(): string {
  return appValues.appDocDir ?? DOCUMENTS_DIR;
}

/** Where a stored picture (a head image above all) is kept; the server calls need it below the asset helper. */
export function imageImageFile(id: string): string {
  return `${assetDocDir()}/${AssesFolder.image}/${id}.jpg`;
}
