import { action, computed, makeObservable, observable } from 'mobx';
import { CSHelper } from '@/helper/CSHelper';
import type { AtlasTypeQueryResult } from '@/helper/cs/atlas';
import { SensitiveHelper } from '@/helper/SensitiveHelper';
import { logger } from '@/lib/log';
import { BaseController, Nav } from '@/nav';
import type { P_TopicOfConversationInfo } from '@/server/proto';
import { LABEL_EMPTY_TEXT, LABEL_LIMIT_TEXT, LABEL_STAR_TEXT, labelChoice } from './my_atlas_rules';

/** Our text when the server created no label and none of that name exists. */
export const LABEL_CREATE_FAILED_TEXT = '创建图集标签失败';

const log = logger('atlasLabel');

const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/** The rows of a label search's answer: the exact match first, then the others without it. */
export function atlasLabelResultList(query: string, r: AtlasTypeQueryResult): P_TopicOfConversationInfo[] {
  const out: P_TopicOfConversationInfo[] = [];
  if (r.isAtlasType && r.atlasType) out.push(r.atlasType);
  for (const l of r.atlasTypeList) if (l.Name !== query) out.push(l);
  return out;
}

/**
 * The labels of the atlas being created or edited, the hot labels and the last label search. One instance
 * for the signed-in time; the create page empties the choice, the gallery fills it before the edit page.
 */
export class AtlasLabelController extends BaseController {
  /** The text of the label page's search box; kept between openings. */
  searchAtlasLabel = '';
  readonly hotAtlasList = observable.array<P_TopicOfConversationInfo>([], { deep: false });
  /** The chosen names in the order chosen, each once, at most three. */
  readonly choiceAtlasLabel = observable.array<string>([]);
  /** The last search answered that a label named exactly as the text exists. */
  isAtlasType = false;
  readonly atlasLabelList = observable.array<P_TopicOfConversationInfo>([], { deep: false });
  /** The text whose search answered the list and `isAtlasType` shown now. */
  answeredFor = '';
  /** Numbers the searches, so that the answer of a search overtaken by a later one is dropped. */
  private querySeq = 0;

  constructor() {
    super();
    makeObservable(this, {
      searchAtlasLabel: observable,
      isAtlasType: observable,
      answeredFor: observable,
      offersCreate: computed,
      setSearch: action,
      changeAtlasLabelList: action,
      changeaddchoiceLabelList: action,
      updatechoiceAtlasLabel: action,
      initchoiceAtlasLabel: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    this.hotAtlasList.clear();
    this.choiceAtlasLabel.clear();
    this.atlasLabelList.clear();
  }

  override onReady(): void {
    void super.onReady();
    this.gethottopic().catch((err: unknown) => log.warn('热门图集标签失败', err));
  }

  setSearch(text: string): void {
    this.searchAtlasLabel = text;
  }

  /**
   * Whether the create row shows: only once the search for the text in the box has said that no label of
   * that name exists. Until then the list may still be an earlier text's answer, which says nothing of it.
   */
  get offersCreate(): boolean {
    return !this.isAtlasType && this.answeredFor === this.searchAtlasLabel;
  }

  async gethottopic(): Promise<void> {
    const list = await CSHelper.csGetHotAtlasLabel();
    if (!list || this.closed) return;
    action(() => this.hotAtlasList.replace(list))();
  }

  /** Searches for the current text; only the answer of the latest search is applied. */
  async getAtlasTypeList(): Promise<void> {
    const seq = ++this.querySeq;
    const text = this.searchAtlasLabel;
    const r = await CSHelper.csQueryAtlasType(text);
    if (!r || seq !== this.querySeq || this.closed) return;
    action(() => {
      this.isAtlasType = r.isAtlasType;
      this.answeredFor = text;
      this.changeAtlasLabelList(atlasLabelResultList(text, r));
    })();
  }

  changeAtlasLabelList(list: readonly P_TopicOfConversationInfo[]): void {
    this.atlasLabelList.replace([...list]);
  }

  /** Adds (or with `add` false removes) a chosen label; a fourth one and a name holding "*" are refused. */
  changeaddchoiceLabelList(name: string, add: boolean): void {
    if (!add) {
      this.choiceAtlasLabel.remove(name);
      return;
    }
    switch (labelChoice(this.choiceAtlasLabel, name)) {
      case 'add':
        this.choiceAtlasLabel.push(name);
        return;
      case 'limit':
        snack(LABEL_LIMIT_TEXT);
        return;
      case 'star':
        snack(LABEL_STAR_TEXT);
        return;
      case 'none':
        return;
    }
  }

  /** The choice becomes the given labels (an atlas's own, before it is edited). */
  updatechoiceAtlasLabel(labels: readonly string[]): void {
    this.choiceAtlasLabel.replace([...labels]);
  }

  initchoiceAtlasLabel(): void {
    this.choiceAtlasLabel.clear();
  }

  /**
   * The create row of the label page: checks the text, asks the server to create the label and, once it
   * exists there (created now, or found by the search that follows), chooses it.
   */
  async establishAtlasLabel(): Promise<void> {
    const text = this.searchAtlasLabel;
    if (text === '') {
      snack(LABEL_EMPTY_TEXT);
      return;
    }
    if (text.includes('*')) {
      snack(LABEL_STAR_TEXT);
      return;
    }
    if (!(await SensitiveHelper.returnSensitiveJudge([text]))) return;
    const created = await CSHelper.csEstablishAtlasLabel(text);
    if (this.closed) return;
    await this.getAtlasTypeList();
    if (this.closed) return;
    const exists = created || this.atlasLabelList.some((l) => l.Name === text);
    if (!exists) {
      snack(LABEL_CREATE_FAILED_TEXT);
      return;
    }
    action(() => {
      this.isAtlasType = true;
      if (!this.choiceAtlasLabel.includes(text)) this.changeaddchoiceLabelList(text, true);
    })();
  }
}
