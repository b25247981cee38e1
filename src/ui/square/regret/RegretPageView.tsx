import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { sf, sh, sw } from '../../../configdata/screen';
import { CSHelper } from '../../../helper/CSHelper';
import { ImageHelper } from '../../../helper/ImageHelper';
import { StoredThumb } from '@/widgets/stored_thumb';
import { isPlainPictureName } from '../../../helper/plain_name';
import type { AccountInfoModel } from '../../../model';
import { announce, FIRST_FOCUS, FOCUS_ROWS, Get, Nav } from '../../../nav';
import { RaisedButton } from '../../../widgets/base/RaisedButton';
import { usePress } from '../../../widgets/long_press';
import { useAction } from '../../../widgets/base/action';
import { OPERATION_FAILED_TEXT, SquareIndexController } from '../SquareIndexController';
import { squareSlots } from '../square_slots';
import { regretEntries, type RegretModel } from './regret_entries';
import './regret.css';

export const REGRET_TIP =
  '单击进入个人详情，长按移除好友，点击重新加入将ta加入卡组！好好把握哦~（粉色爱心为喜欢，白色爱心则为无感！）';
export const NO_REGRET_RIGHT_TEXT = '需要开通VIP才能查看历史!';
const SNACKBAR = { durationMs: 2000 };

const sheetButton = {
  width: '100%',
  minHeight: sh(80),
  border: 'none',
  borderRadius: sw(20),
  background: '#FFFFFF',
  color: '#000000',
  fontSize: sf(30),
  boxShadow: '0 1px 6px rgba(0, 0, 0, 0.08)',
  cursor: 'pointer',
} as const;

/**
 * What the context-menu key on a tile asks before it takes the decision back (a finger's long press does it at
 * once, the tip above the grid telling so): "移除" or "取消", where the focus starts.
 */
function confirmRemoval(nickName: string, remove: () => void): void {
  const label = `移除${nickName}`;
  Nav.bottomSheet<void>(
    (close) => (
      <section
        aria-label={label}
        style={{
          background: '#FFFFFF',
          borderRadius: `${sw(20)} ${sw(20)} 0 0`,
          padding: `${sh(20)} ${sw(30)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: sh(16),
        }}
      >
        <button
          type="button"
          style={sheetButton}
          onClick={() => {
            close();
            remove();
          }}
        >
          移除
        </button>
        <button type="button" {...FIRST_FOCUS} style={sheetButton} onClick={() => close()}>
          取消
        </button>
      </section>
    ),
    { label },
  );
}

function Tile({
  entry,
  onRemove,
}: {
  entry: RegretModel;
  /** Answers whether the decision was taken back. */
  onRemove: (e: RegretModel) => Promise<boolean>;
}) {
  const [info, setInfo] = useState<AccountInfoModel | undefined>(undefined);
  const ready = info !== undefined && info.accountID === entry.accountID;
  // Taking the decision back is a request: once at a time, however often the tile is pressed meanwhile.
  const removing = useAction(async () => {
    if (await onRemove(entry)) announce(`已移除${info?.nickName ?? ''}`);
  });
  // An empty tile answers neither a tap nor a long press.
  const press = usePress(
    () => {
      if (ready) CSHelper.open_PersonalSignature(entry.accountID);
    },
    (by) => {
      if (!ready) return;
      // A finger's long press takes the decision back at once; the keys, which nothing shows, ask first.
      if (by === 'key') confirmRemoval(info.nickName, () => void removing.run());
      else void removing.run();
    },
  );
  useEffect(() => {
    let live = true;
    void AccountCenterComponent.getAccountInfoModel(entry.accountID).then((p) => live && setInfo(p));
    return () => {
      live = false;
    };
  }, [entry.accountID]);
  const images = new ImageHelper();
  return (
    <div
      className="regret-tile"
      data-regret-account={entry.accountID.toString()}
      data-regret-like={entry.isLive ? 'like' : 'dislike'}
      role={ready ? 'button' : undefined}
      tabIndex={ready ? 0 : undefined}
      // The heart's colour says the decision: its word says it too (the tip's own words).
      aria-label={ready ? `${info.nickName} ${entry.isLive ? '喜欢' : '无感'}` : undefined}
      aria-busy={removing.busy || undefined}
      {...(ready ? press.control : {})}
      {...press.area}
    >
      {ready && isPlainPictureName(info.headImage) && (
        <StoredThumb name={info.headImage} width={325} style={{ width: '100%', height: '100%' }} />
      )}
      {ready && (
        <span className="regret-heart">
          {images.getAssesIconImage_height(entry.isLive ? 'love_icon2' : 'love_icon1', 40)}
        </span>
      )}
    </div>
  );
}

/** "/regret": the people liked and disliked in the deck, and taking those decisions back. */
export const RegretPageView = observer(function RegretPageView() {
  // Outside the signed-in index there is no square, and so no right to the page.
  const [square] = useState(() =>
    Get.isRegistered(SquareIndexController) ? Get.find(SquareIndexController) : undefined,
  );
  const [entries, setEntries] = useState<RegretModel[]>(() =>
    square
      ? regretEntries(square.squareRecommendMyLiveAccountIDList, square.squareRecommendNoLiveAccountIDList)
      : [],
  );
  const allowed = square?.accountUseJurisdictionModel?.isRegret === true;

  const remove = async (entry: RegretModel) => {
    if (!square) return false;
    if (AccountCenterComponent.relationInfo.friendIDList.includes(entry.accountID)) {
      Nav.snackbar('不能移除好友', SNACKBAR);
      return false;
    }
    let ok = true;
    if (entry.isLive) ok = await square.cancelLiveAccountID(entry.accountID);
    else await square.cancelNoLiveAccountID(entry.accountID);
    if (!ok) {
      Nav.snackbar(OPERATION_FAILED_TEXT, SNACKBAR);
      return false;
    }
    setEntries((list) => list.filter((e) => e !== entry));
    return true;
  };

  return (
    <main
      className="regret-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FCFCFA' }}
    >
      <header
        style={{ height: sh(100), display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}
      >
        <button type="button" aria-label="返回" onClick={() => Nav.back()} className="regret-back">
          {new ImageHelper().getAssesIconImage_height('return_button1', 40)}
        </button>
        <h1 style={{ margin: '0 auto', fontSize: sf(34), color: '#3C3C3C', fontWeight: 'normal' }}>历史</h1>
      </header>
      {allowed ? (
        <>
          <div className="regret-tip" style={{ minHeight: sh(50) }}>
            <span>{REGRET_TIP}</span>
          </div>
          <div className="regret-grid" {...FOCUS_ROWS} style={{ paddingTop: sw(20), gap: sw(10) }}>
            {entries.map((e) => (
              <Tile key={`${e.isLive ? 'l' : 'd'}${e.accountID}`} entry={e} onRemove={remove} />
            ))}
          </div>
        </>
      ) : (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <p style={{ fontSize: sf(30), color: '#3C3C3C' }}>{NO_REGRET_RIGHT_TEXT}</p>
          <RaisedButton onClick={() => squareSlots.openMemberVip('VIP')} style={{ fontSize: sf(28) }}>
            去开通
          </RaisedButton>
        </div>
      )}
    </main>
  );
});
