import { action, makeObservable, observable, observableRef } from 'mobx';
import type {
  DetailsSpecification,
  ShopsmllGoodsEvaluateModel,
  ShopsmllGoodsInsideEvaluateModel,
} from '@/model/shopping_smll/plain';
import type { ShopsmllGoodsDetailModel } from '@/model/shopping_smll/records';
import { BaseController } from '@/nav';
import { matchedPrice, recordChoice } from './specification';

/**
 * The state of the goods details and the specification sheet, one for the signed-in time: the chosen options,
 * the quantity, the price shown for them, and the evaluation whose details page is open.
 */
export class ShopDetailsInfoController extends BaseController {
  /** The chosen options: one per sell type, in the order their sell types were first chosen. */
  readonly specificationList = observable.array<DetailsSpecification>([], { deep: true });
  detaildsChoiceCount = 1;
  showPrice = 0;
  stockText = '有货';
  useEvaluateModel: ShopsmllGoodsEvaluateModel | undefined = undefined;
  readonly insideEvaluateList = observable.array<ShopsmllGoodsInsideEvaluateModel>([], { deep: false });
  isShowDetails = true;

  constructor() {
    super();
    makeObservable(this, {
      detaildsChoiceCount: observable,
      showPrice: observable,
      stockText: observable,
      useEvaluateModel: observableRef,
      isShowDetails: observable,
      changePrice: action,
      clearspecificationList: action,
      setCount: action,
      startChoice: action,
      setEvaluate: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    this.specificationList.clear();
    this.insideEvaluateList.clear();
  }

  changePrice(price: number): void {
    this.showPrice = price;
  }

  clearspecificationList(): void {
    this.specificationList.clear();
  }

  /**
   * A fresh start of the specification sheet of `goods`: the count back at 1, the options emptied (unless the
   * sheet starts from a cart line's, `keepChosen`), the only option of a sell type chosen, and the price that
   * of the chosen specification, else the goods' lowest price. Nothing of an earlier sheet, or of another
   * goods, is carried over.
   */
  startChoice(goods: ShopsmllGoodsDetailModel, keepChosen: boolean): void {
    if (!keepChosen) this.specificationList.clear();
    for (const type of goods.sellTypeList ?? []) {
      const options = type.typeDetailList ?? [];
      if (options.length !== 1) continue;
      const only = options[0];
      recordChoice(this.specificationList, {
        type: type.typeName ?? '',
        index: 0,
        name: only.detailName ?? '',
        id: only.id ?? '',
      });
    }
    this.detaildsChoiceCount = 1;
    this.showPrice = matchedPrice(this.specificationList, goods) ?? goods.lowPrice ?? 0;
  }

  setCount(count: number): void {
    this.detaildsChoiceCount = count;
  }

  setEvaluate(model: ShopsmllGoodsEvaluateModel): void {
    this.useEvaluateModel = model;
  }
}
