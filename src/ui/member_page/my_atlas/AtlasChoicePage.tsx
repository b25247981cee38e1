import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { JhTextField } from '@/helper/JhTextField';
import { helperLinks } from '@/helper/helper_links';
import type { AtlasInfoModel } from '@/model';
import { Get, Nav, usePageClose } from '@/nav';
import { FieldBox, Page, PageBar } from '@/widgets/page_kit';
import { RaisedButton } from '@/widgets/base/RaisedButton';
import { useAction } from '@/widgets/base/action';
import { AtlasPicture, cardPicture } from './atlas_widgets';
import { CHOICE_MODE_MOVE, MyAtlasController } from './MyAtlasController';
import { DETAIL_MODE_OWN, DETAIL_MODE_VIEW, myAtlasLinks } from './my_atlas_links';
import { atlasesNamed, listingsOf, moveFits } from './my_atlas_rules';

/** Which atlases the page lists. */
export const CHOICE_LIBRARY = 1;
export const CHOICE_PUBLISHED = 2;
export const CHOICE_OFF_SHELF = 3;

export const CHOOSE_TARGET_TEXT = '请选择要转移的图集';
export const TARGET_FULL_TEXT = '图集图片达到上限，无法转移';
export const MOVED_TEXT = '转移成功';
export const MOVE_FAILED_TEXT = '转移失败';

const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/**
 * The atlases a choice page of `atlasType` lists, before the name filter. A move never offers the atlas the
 * photos come from: moving them into it again would do nothing.
 */
export function choiceAtlases(
  my: MyAtlasController,
  atlasType: number,
  isOffShelf: boolean,
): AtlasInfoModel[] {
  if (atlasType === CHOICE_LIBRARY) {
    const all = [...my.atlasInfoList.values()];
    return my.choiceMode === CHOICE_MODE_MOVE ? all.filter((a) => a.atlasID !== my.choiceAtlasID) : all;
  }
  return listingsOf(my.goodsAtlasMap.values(), isOffShelf, undefined).flatMap((l) => {
    const atlas = AccountCenterComponent.atlasInfoMap.get(l.atlasID);
    return atlas ? [atlas] : [];
  });
}

/**
 * The move of the chosen photos to the marked atlas. Answers the text shown, or undefined when nothing is
 * to be done (not in move mode, or the target is not one of the user's atlases).
 */
export async function movePhotos(
  my: MyAtlasController,
  targetID: bigint | undefined,
): Promise<string | undefined> {
  if (my.choiceMode !== CHOICE_MODE_MOVE) return undefined;
  if (targetID === undefined) return CHOOSE_TARGET_TEXT;
  const target = my.atlasInfoList.get(targetID);
  if (!target || targetID === my.choiceAtlasID) return undefined;
  if (!moveFits(target, my.atlasPhotoList.length)) return TARGET_FULL_TEXT;
  const photos = my.atlasPhotoList.map((p) => p.photo);
  const ok = await CSHelper.csTransferAtlasPhoto(my.choiceAtlasID, targetID, photos);
  if (!ok) return MOVE_FAILED_TEXT;
  AccountCenterComponent.transferAtlasPhotoList(my.choiceAtlasID, targetID, my.atlasPhotoList);
  my.changeUpdateGallery();
  return MOVED_TEXT;
}

/** "选择图集" / "转移": the user's atlases under a name search, to open one or to move photos into one. */
export const AtlasChoicePage = observer(function AtlasChoicePage({
  atlasType,
  isChoose,
  isOffShelf,
}: {
  atlasType: number;
  isChoose: boolean;
  isOffShelf: boolean;
}) {
  const [my] = useState(() => Get.find(MyAtlasController));
  const [chosenAtlasID, setChosen] = useState<bigint>();
  void my.version;
  const moving = my.choiceMode === CHOICE_MODE_MOVE;
  const cards = atlasesNamed(choiceAtlases(my, atlasType, isOffShelf), my.choicesearchText);
  const close = usePageClose();
  // A move closes the chooser with the outcome; its opener then closes the photo page by that page's own handle.
  const confirm = useAction(
    async () => {
      const text = await movePhotos(my, chosenAtlasID);
      if (text === MOVED_TEXT) {
        close(MOVED_TEXT);
        // The opener closes the photo page next: the outcome stays for the page that then shows.
        Nav.snackbar(text, { durationMs: 2000, acrossPages: true });
      } else if (text) snack(text);
    },
    { failText: MOVE_FAILED_TEXT },
  );
  const open = (atlas: AtlasInfoModel) => {
    if (moving) {
      setChosen(atlas.atlasID);
      return;
    }
    Nav.back();
    myAtlasLinks.openImageCollectionDetail(
      atlas,
      atlasType === CHOICE_LIBRARY ? DETAIL_MODE_OWN : DETAIL_MODE_VIEW,
    );
  };
  return (
    <Page label={moving ? '转移' : '选择图集'}>
      <PageBar
        title={moving ? '转移' : '选择图集'}
        right={
          isChoose ? (
            <RaisedButton
              onClick={() => void confirm.run()}
              disabled={confirm.busy}
              style={{ minHeight: sw(50), fontSize: sf(24), padding: `0 ${sw(24)}` }}
            >
              确认
            </RaisedButton>
          ) : undefined
        }
      />
      <FieldBox
        focused={my.ischoicesearchFocusNode}
        onFocusChange={(f) => my.setChoiceSearchFocus(f)}
        style={{ margin: `${sw(16)} ${sw(30)}` }}
      >
        {helperLinks().iconImage('search_button3', { height: sw(30) })}
        <JhTextField
          text={my.choicesearchText}
          hintText="搜索图集名称"
          maxLength={20}
          maxLines={1}
          inputCallBack={(t) => my.setChoiceSearchText(t)}
        />
      </FieldBox>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          role="list"
          style={{ display: 'flex', flexWrap: 'wrap', gap: sw(15), padding: `0 ${sw(20)} ${sw(40)}` }}
        >
          {cards.map((a) => (
            <button
              key={String(a.atlasID)}
              type="button"
              aria-label={`图集 ${a.name}`}
              aria-pressed={isChoose ? a.atlasID === chosenAtlasID : undefined}
              onClick={() => open(a)}
              style={{
                position: 'relative',
                width: sw(350),
                padding: 0,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                textAlign: 'left',
              }}
            >
              <AtlasPicture
                name={cardPicture(a)}
                width={350}
                style={{ width: '100%', height: sw(350), borderRadius: sw(20) }}
              />
              {isChoose ? (
                <span style={{ position: 'absolute', top: sw(14), right: sw(14) }}>
                  {a.atlasID === chosenAtlasID ? (
                    helperLinks().iconImage('Hook5', { height: sw(40) })
                  ) : (
                    <span
                      style={{
                        display: 'inline-block',
                        width: sw(36),
                        height: sw(36),
                        borderRadius: '50%',
                        border: '2px solid #FFFFFF',
                      }}
                    />
                  )}
                </span>
              ) : null}
              <div style={{ display: 'flex', gap: sw(8), padding: `${sw(10)} ${sw(6)}`, fontSize: sf(26) }}>
                <b
                  style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
                >
                  {a.name}
                </b>
                <span style={{ color: '#9F9F9F', flex: 'none' }}>({a.photoList.length})</span>
              </div>
            </button>
          ))}
        </div>
      </div>
    </Page>
  );
});

/**
 * Opens the choice page. The search of the my-atlases page opens it for the tab shown; the photo page of an
 * own atlas opens it to move photos, after `MyAtlasController.setChoice(1, sourceAtlasID, photos)`. Resolves
 * with `MOVED_TEXT` when the photos were moved.
 */
export function openAtlasChoicePage(
  atlasType: number,
  isChoose: boolean,
  isOffShelf: boolean,
): Promise<unknown> {
  return Nav.push(
    () => <AtlasChoicePage atlasType={atlasType} isChoose={isChoose} isOffShelf={isOffShelf} />,
    {
      name: 'AtlasChoicePage',
    },
  );
}
