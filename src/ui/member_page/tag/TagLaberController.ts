import { action, makeObservable, observable } from 'mobx';
import { BaseController, Nav } from '@/nav';
import {
  addCustomTag,
  addTag,
  removeTag,
  type TagChange,
  type TagFamily,
} from '../update_personal_details_page/profile_edit_rules';

/**
 * One tag picker's state. The picker works on a copy of the section's tags: "完成" hands the copy back, the
 * back arrow leaves the section as it was. The typed text stays from one opening to the next.
 */
export class TagLaberController extends BaseController {
  laberText = '';
  readonly laberNameList = observable.array<string>([]);
  isLaberFocus = false;

  constructor(readonly family: TagFamily) {
    super();
    makeObservable(this, {
      laberText: observable,
      isLaberFocus: observable,
      setLaberText: action,
      setLaberFocus: action,
      open: action,
      changeaddchoicetopicList: action,
      confirmCustom: action,
      removeChip: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    this.laberNameList.clear();
  }

  setLaberText(text: string): void {
    this.laberText = text;
  }

  setLaberFocus(focused: boolean): void {
    this.isLaberFocus = focused;
  }

  /** A new visit: the chosen tags start as a copy of the section's. */
  open(sectionTags: readonly string[]): void {
    this.laberNameList.replace([...sectionTags]);
  }

  /** A recommended row's tap: adds the tag once, within the family's limit. */
  changeaddchoicetopicList(tag: string): void {
    this.apply(addTag(this.family, this.laberNameList, tag));
  }

  /** "确认": the typed tag, trimmed, checked and added; the field keeps its text. */
  confirmCustom(): void {
    this.apply(addCustomTag(this.family, this.laberNameList, this.laberText));
  }

  removeChip(tag: string): void {
    this.laberNameList.replace(removeTag(this.laberNameList, tag));
  }

  private apply(change: TagChange): void {
    if (change.message) Nav.snackbar(change.message);
    if (change.list !== this.laberNameList) this.laberNameList.replace([...change.list]);
  }
}
