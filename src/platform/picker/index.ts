import { platformSlot } from '../slot';
import { createBrowserPicker } from './browser';

/** One picture the user picked: what the platform's picker tells, and its full-size data. */
export interface PickedPicture {
  identifier: string;
  name: string;
  /** Pixels, 0 until known. */
  width: number;
  height: number;
  data: Blob;
}

export interface PickOptions {
  /** The most pictures that may be picked. */
  maxImages: number;
  /** Take a photo with the camera instead of choosing from the gallery. */
  camera?: boolean;
  /** What may be picked; pictures unless 'video' is asked. */
  accept?: 'image' | 'video';
}

/** The gallery and camera: picking pictures. Cancelling yields an empty list; more than the limit is refused. */
export interface PicturePicker {
  pick(options: PickOptions): Promise<PickedPicture[]>;
}

export const picker = platformSlot<PicturePicker>(() => createBrowserPicker());
