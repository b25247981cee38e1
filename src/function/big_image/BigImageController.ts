import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../nav';

/**
 * 1: the texts are photo ids of the object storage; 2: local file paths; 3: complete web addresses (the mall's
 * goods pictures, public and loaded as they stand).
 */
export type ImageFileType = 1 | 2 | 3;

/** The full-screen viewer of chat images, goods photos and the atlas detail's batch choice. */
export class BigImageController extends BaseController {
  images: string[] = [];
  fileType: number = 1;
  startIndex = 0;
  choiceMode = 0;
  /** 1: leaving the viewer hands `choiceImageList` to the atlas detail. */
  returnTarget = 0;
  choiceImageList: string[] = [];
  maxChoice = 0;

  constructor() {
    super();
    makeObservable(this, {
      images: observableRef,
      fileType: observable,
      startIndex: observable,
      choiceMode: observable,
      returnTarget: observable,
      choiceImageList: observableRef,
      maxChoice: observable,
      changeimages: action,
      changeChoice: action,
      initCoice: action,
      toggleChoice: action,
    });
  }

  /**
   * What an opener calls first. It also ends any choice left from an earlier opening, so a viewer opened from
   * the chat or the mall never hands its list to the atlas detail; the atlas detail sets it again right after
   * with `changeChoice`.
   */
  changeimages(images: readonly string[], startIndex: number, opts: { fileType?: number } = {}): void {
    this.images = [...images];
    this.startIndex = startIndex;
    this.fileType = opts.fileType ?? 1;
    this.choiceMode = 0;
    this.returnTarget = 0;
    this.choiceImageList = [];
    this.maxChoice = 0;
  }

  changeChoice(chosen: readonly string[], maxChoice: number): void {
    this.choiceMode = 1;
    this.choiceImageList = [...chosen];
    this.returnTarget = 1;
    this.maxChoice = maxChoice;
  }

  initCoice(): void {
    this.choiceMode = 0;
    this.returnTarget = 0;
    this.images = [];
    this.choiceImageList = [];
  }

  /** The choice mark's tap: a chosen image leaves the list, another joins it while there is room. */
  toggleChoice(image: string): void {
    const i = this.choiceImageList.indexOf(image);
    if (i >= 0) this.choiceImageList = this.choiceImageList.filter((x) => x !== image);
    else if (this.choiceImageList.length < this.maxChoice)
      this.choiceImageList = [...this.choiceImageList, image];
  }

  /** The 1-based position of a chosen image, 0 when it is not chosen. */
  choiceNumber(image: string): number {
    return this.choiceImageList.indexOf(image) + 1;
  }
}
