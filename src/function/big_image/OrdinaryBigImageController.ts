import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../nav';

/** The full-screen viewer of the photos of posts and the personal page (stored photos only). */
export class OrdinaryBigImageController extends BaseController {
  images: string[] = [];
  readonly fileType = 1;
  startIndex = 0;

  constructor() {
    super();
    makeObservable(this, { images: observableRef, startIndex: observable, changeimages: action });
  }

  changeimages(images: readonly string[], startIndex: number): void {
    this.images = [...images];
    this.startIndex = startIndex;
  }
}
