import { makeObservable, observable } from 'mobx';
import { BaseController } from '@/nav';

/** A pair of texts; the goods tools keep a map of them, which nothing fills yet. */
export interface StringConjugation {
  first: string;
  second: string;
}

/**
 * The goods tools' state, made by the index binding for the signed-in time: a number, a text, a list of texts
 * and maps of texts. No page reads it yet; it starts empty and is emptied again when initialised.
 */
export class GoodsToolsController extends BaseController {
  toolIndex = 0;
  toolText = '';
  readonly toolTextList = observable.array<string>([], { deep: false });
  readonly toolTextMap = observable.map<string, string>({}, { deep: false });
  toolCount = 0;
  readonly conjugationMap = observable.map<number, StringConjugation>({}, { deep: false });
  readonly indexTextMap = observable.map<number, string>({}, { deep: false });
  readonly nestedTextMap = observable.map<number, Map<number, string>>({}, { deep: false });

  constructor() {
    super();
    makeObservable(this, { toolIndex: observable, toolText: observable, toolCount: observable });
  }

  override onInit(): void {
    void super.onInit();
    this.toolTextList.clear();
    this.toolTextMap.clear();
    this.conjugationMap.clear();
    this.indexTextMap.clear();
    this.nestedTextMap.clear();
  }
}
