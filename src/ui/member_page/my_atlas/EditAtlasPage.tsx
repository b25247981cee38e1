import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sf, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { SensitiveHelper } from '@/helper/SensitiveHelper';
import { helperLinks } from '@/helper/helper_links';
import { logger } from '@/lib/log';
import type { AtlasInfoModel } from '@/model';
import { Get, Nav, usePageClose } from '@/nav';
import { Page, PageBar } from '@/widgets/page_kit';
import { featureLinks } from '@/helper/cs/featureLinks';
import { RaisedButton } from '@/widgets/base/RaisedButton';
import { useAction } from '@/widgets/base/action';
import { AtlasLabelController } from './AtlasLabelController';
import { HotAtlasType, openAtlasLabelChoicePage } from './AtlasLabelChoicePage';
import { AtlasNameField, AtlasPicture, LabelBlock } from './atlas_widgets';
import { myAtlasLinks } from './my_atlas_links';
import { coverToSend, editCover, LABEL_KEEP_ONE_TEXT, labelsToSend, NAME_EMPTY_TEXT } from './my_atlas_rules';

const log = logger('myAtlas');

/**
 * What a save sends: the name as typed, the cover (the one picked for this atlas, else the one it has, so a
 * rename never drops it) and the labels when they changed. Undefined when the name is blank.
 */
export function editRequest(
  atlas: AtlasInfoModel,
  name: string,
  chosenLabels: readonly string[],
  pendingCover: string,
): { name: string; cover: string; labels: string[] } | undefined {
  if (name.trim() === '') return undefined;
  return {
    name,
    cover: coverToSend(atlas, pendingCover),
    labels: labelsToSend(chosenLabels, atlas.atlasLabel),
  };
}

export const EDIT_FAILED_TEXT = '图集修改失败';

/**
 * The save of the edit page: checks the name, sends the change and closes the page (`close`) once the server
 * took it; a refusal keeps the page with what was typed.
 */
export async function saveAtlasEdit(
  atlas: AtlasInfoModel,
  name: string,
  close: () => void,
): Promise<boolean> {
  const labels = Get.find(AtlasLabelController);
  const request = editRequest(atlas, name, labels.choiceAtlasLabel, myAtlasLinks.chosenCoverPhoto());
  if (!request) {
    Nav.snackbar(NAME_EMPTY_TEXT, { durationMs: 2000 });
    return false;
  }
  if (labels.choiceAtlasLabel.length === 0 && atlas.atlasLabel.length > 0) {
    Nav.snackbar(LABEL_KEEP_ONE_TEXT, { durationMs: 2000 });
    return false;
  }
  if (!(await SensitiveHelper.returnSensitiveJudge([name]))) return false;
  const ok = await CSHelper.csUpdateAtlas(atlas.atlasID, request.name, request.cover, request.labels);
  if (!ok) {
    Nav.snackbar(EDIT_FAILED_TEXT, { durationMs: 2000 });
    return false;
  }
  close();
  return true;
}

/** The atlas the gallery's photo page shows, which its edit action edits. */
const detailAtlas = () => featureLinks.imageCollectionDetail()?.atlasInfoModel;

/**
 * "修改图集": the name, the cover and the labels of one of the user's atlases; without props the atlas of the
 * gallery's photo page (whose opener has set the chosen labels).
 */
export const EditAtlasPage = observer(function EditAtlasPage(props: { atlas?: AtlasInfoModel }) {
  const [atlas] = useState(() => props.atlas ?? detailAtlas());
  if (!atlas) return null;
  return <EditAtlasForm atlas={atlas} />;
});

const EditAtlasForm = observer(function EditAtlasForm({ atlas }: { atlas: AtlasInfoModel }) {
  const [labels] = useState(() => Get.find(AtlasLabelController));
  const [name, setName] = useState(atlas.name);
  const cover = editCover(atlas, myAtlasLinks.chosenCoverPhoto());
  const close = usePageClose();
  const save = useAction(() => saveAtlasEdit(atlas, name, close), {
    overlay: true,
    failText: EDIT_FAILED_TEXT,
  });
  return (
    <Page label="修改图集">
      <PageBar
        title="修改图集"
        right={
          <RaisedButton
            onClick={() => void save.run()}
            disabled={save.busy}
            style={{ minHeight: sw(50), fontSize: sf(24), padding: `0 ${sw(24)}` }}
          >
            保存
          </RaisedButton>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: sw(40) }}>
        <AtlasNameField name={name} onName={setName} />
        {cover !== '' ? (
          <button
            type="button"
            aria-label="更换封面"
            onClick={() => void myAtlasLinks.openUpdateAtlasCover(atlas)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: sw(16),
              width: `calc(100% - ${sw(60)})`,
              margin: `${sw(16)} ${sw(30)} 0`,
              padding: sw(24),
              background: '#FFFFFF',
              border: 'none',
              borderRadius: sw(20),
              fontSize: sf(28),
              cursor: 'pointer',
            }}
          >
            <b>更换封面</b>
            <AtlasPicture
              name={cover}
              width={50}
              spinner={50}
              style={{ marginLeft: 'auto', width: sw(80), height: sw(80), borderRadius: sw(10) }}
            />
            {helperLinks().iconImage('arrow_right1', { height: sw(24) })}
          </button>
        ) : null}
        <LabelBlock labels={labels} onOpen={() => void openAtlasLabelChoicePage()} />
        <HotAtlasType />
      </div>
    </Page>
  );
});

/**
 * Opens the edit page for an atlas, by default the one the gallery's photo page shows; the chosen labels
 * start as the atlas's own.
 */
export function openEditAtlasPage(atlas?: AtlasInfoModel): Promise<unknown> {
  const target = atlas ?? detailAtlas();
  if (!target) {
    log.warn('没有要修改的图集');
    return Promise.resolve(undefined);
  }
  Get.find(AtlasLabelController).updatechoiceAtlasLabel(target.atlasLabel);
  return Nav.push(() => <EditAtlasPage atlas={target} />, { name: 'EditAtlasPage' });
}
