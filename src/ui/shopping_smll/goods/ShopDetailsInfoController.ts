import { action, makeObservable, observable, observableRef } from 'mobx';
import type {
  DetailsSpecification,
  ShopsmllGoodsEvaluateModel,
  ShopsmllGoodsInsideEvaluateModel,
} from '@/model/shopping_smll/plain';
import type { ShopsmllGoodsDetailModel } from '@/model/shopping_smll/records';
import { BaseController } from '@/nav';
import { HeldByPages } from '../common/held_by_pages';
import { matchedPrice, recordChoice } from './specification';

/** The options chosen for one goods: one per sell type, in the order their sell types were first chosen. */
export class GoodsChoice {
  readonly specificationList = observable.array<DetailsSpecification>([], { deep: true });

  constructor(readonly goodsID: string) {
    makeObservable(this, { clearspecificationList: action });
  }

  clearspecificationList(): void {
    this.specificationList.clear();
  }
}

/**
 * The state of the goods details and the specification sheet, one for the signed-in time: the options chosen
 * on the open details pages, kept by goods, the quantity, the price shown for them, and the evaluation whose
 * details page is open.
 */
export class ShopDetailsInfoController extends BaseController {
  private readonly open = new HeldByPages(
    (id) => new GoodsChoice(id),
    (c: GoodsChoice) => c.goodsID,
  );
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
      setCount: action,
      startChoice: action,
      setEvaluate: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    this.open.clear();
    this.insideEvaluateList.clear();
  }

  /**
   * The choice a details page of the goods shows: that of a page of the goods already open, else a new empty
   * one. A page under another goods' page keeps its own goods' choice. Safe while rendering: nothing is
   * observed of the bookkeeping, and a new choice is kept only once `hold` has run.
   */
  choiceOf(goodsID: string): GoodsChoice {
    return this.open.of(goodsID);
  }

  /**
   * Keeps the choice while a page shows it; the returned release lets it go with the last such page. A choice
   * made beside the one already kept for the goods is the page's own and is not shared.
   */
  hold(choice: GoodsChoice): () => void {
    return this.open.hold(choice);
  }

  changePrice(price: number): void {
    this.showPrice = price;
  }

  /**
   * A fresh start of the specification sheet of `goods` on `choice`: the count back at 1, the options emptied
   * (unless the sheet starts from a cart line's, `keepChosen`), the only option of a sell type chosen, and the
   * price that of the chosen specification, else the goods' lowest price. Nothing of an earlier sheet, or of
   * another goods, is carried over.
   */
  startChoice(choice: GoodsChoice, goods: ShopsmllGoodsDetailModel, keepChosen: boolean): void {
    if (!keepChosen) choice.specificationList.clear();
    for (const type of goods.sellTypeList ?? []) {
      const options = type.typeDetailList ?? [];
      if (options.length !== 1) continue;
      const only = options[0];
      recordChoice(choice.specificationList, {
        type: type.typeName ?? '',
        index: 0,
        name: only.detailName ?? '',
        id: only.id ?? '',
      });
    }
    this.detaildsChoiceCount = 1;
    this.showPrice = matchedPrice(choice.specificationList, goods) ?? goods.lowPrice ?? 0;
  }

  setCount(count: number): void {
    this.detaildsChoiceCount = count;
  }

  setEvaluate(model: ShopsmllGoodsEvaluateModel): void {
    this.useEvaluateModel = model;
  }
}
