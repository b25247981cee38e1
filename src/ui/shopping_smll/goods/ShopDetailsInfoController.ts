import { action, makeObservable, observable, observableRef } from 'mobx';
import type {
  DetailsSpecification,
  ShopsmllGoodsEvaluateModel,
  ShopsmllGoodsInsideEvaluateModel,
} from '@/model/shopping_smll/plain';
import { BaseController } from '@/nav';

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

  setCount(count: number): void {
    this.detaildsChoiceCount = count;
  }

  setEvaluate(model: ShopsmllGoodsEvaluateModel): void {
    this.useEvaluateModel = model;
  }
}
