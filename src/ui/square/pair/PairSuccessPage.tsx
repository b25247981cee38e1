/*
 * Shows the page that follows a mutual like, for one matched person or for several at once. Both
 * exported pages load the first matched person's profile, stay blank until it arrives, then hand
 * it to one shared layout together with the framed pictures to draw. The layout sets the user's
 * own picture on the left, the frames on the right and a heart over them, with buttons to open the
 * chat or go back. The caption and the chat concern that first person, even when several are
 * pictured.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { AccountController } from '../../../controller/AccountController';
import { sf, sh, sw } from '../../../configdata/screen';
import { ImageHelper } from '../../../helper/ImageHelper';
import { logger } from '../../../lib/log';
import type { AccountInfoModel } from '../../../model';
import { Get, Nav } from '../../../nav';
import { RaisedButton } from '../../../widgets/base/RaisedButton';
import { openImPage } from '@/ui/contact';
import { StoredPicture } from '../recommend/RecommentCardWidget';
import { squareSlots } from '../square_slots';

const log = logger('square');

const BACKGROUND = '#FCFCFA';
/** Right edges of the framed pictures of the batch page, first to sixth, in design units. */
export const FRAME_RIGHTS = [113, 93, 73, 53, 33, 13] as const;

/** "你和" + the nickname + "互相互心动了". */
export const pairText = (nickName: string) => `你和${nickName}互相互心动了`;

/** The chat with the matched person, in place of the pair page. */
export function openChatWith(accountID: bigint): void {
  log.info('跳到与对方的聊天界面');
  // Popped before the chat opens: the pop takes away the top page, which must still be this one.
  Nav.pop();
  openImPage(accountID.toString());
}

/**
 * Loads a profile whenever the id changes and gives undefined until the loaded one belongs to the
 * id asked for; an undefined id loads nothing.
 */
function useProfile(accountID: bigint | undefined): AccountInfoModel | undefined {
  const [info, setInfo] = useState<AccountInfoModel | undefined>(undefined);
  useEffect(() => {
    if (accountID === undefined) return;
    // Cleared by the cleanup, so an answer arriving after the id changed or the component went
    // away is dropped instead of overwriting newer state.
    let live = true;
    void AccountCenterComponent.getAccountInfoModel(accountID).then((p) => live && setInfo(p));
    return () => {
      live = false;
    };
  }, [accountID]);
  // Right after a change of id the state still holds the previous person; the comparison hides
  // that profile, so no one's picture or name appears under another's id.
  return info?.accountID === accountID ? info : undefined;
}

/**
 * Draws a disc of 284 units; border-box keeps the ring inside that size, so ringed and plain discs
 * match. Without a head picture the grey ground shows.
 */
function Circle({ head, ring, right, left, z }: CircleProps) {
  return (
    <div
      style={{
        position: 'absolute',
        top: sw(8),
        left: left === undefined ? undefined : sw(left),
        right: right === undefined ? undefined : sw(right),
        width: sw(284),
        height: sw(284),
        borderRadius: '50%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: ring ? `${sw(5)} solid ${BACKGROUND}` : undefined,
        background: '#EEEEEE',
        zIndex: z,
      }}
    >
      {head !== undefined && head !== '' && <StoredPicture id={head} round />}
    </div>
  );
}

interface CircleProps {
  head: string | undefined;
  ring?: boolean;
  right?: number;
  left?: number;
  z: number;
}

/** A framed picture of the batch page: the person's own profile, empty until it is there. */
function MatchedFrame({ accountID, place }: { accountID: bigint; place: number }) {
  const info = useProfile(accountID);
  // The stacking order falls as the place rises: place 0 sits 113 units from the right edge at z
  // 10, place 5 sits 13 units from it at z 5. The frames thus stay above the own picture (z 1) and
  // below the heart (z 20).
  return <Circle head={info?.headImage} ring right={FRAME_RIGHTS[place]} z={10 - place} />;
}

const PairLayout = observer(function PairLayout({
  peer,
  frames,
}: {
  peer: AccountInfoModel;
  frames: React.ReactNode;
}) {
  const own = Get.isRegistered(AccountController) ? Get.find(AccountController).accountInfo : undefined;
  const images = new ImageHelper();
  return (
    <div
      className="pair-success-page"
      style={{
        height: '100%',
        background: BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ marginTop: sh(300) }}>{images.getAssesIconImage_height('PairSucces', 57)}</div>
      <div style={{ position: 'relative', width: '100%', height: sw(300), marginTop: sh(150) }}>
        <Circle head={own?.headImage} left={113} z={1} />
        {frames}
        <div
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 0,
            transform: 'translateX(-50%)',
            width: sw(100),
            height: sw(100),
            borderRadius: '50%',
            background: '#FAC8C8',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 20,
          }}
        >
          {images.getAssesIconImage_height('love_icon4', 46)}
        </div>
      </div>
      <p style={{ marginTop: sh(40), color: '#3C3C3C', fontSize: sf(30) }}>{pairText(peer.nickName)}</p>
      <RaisedButton
        style={{ marginTop: sh(100), fontSize: sf(28), minHeight: sh(80), padding: `0 ${sw(60)}` }}
        onClick={() => openChatWith(peer.accountID)}
      >
        快去和她(他)聊天吧
      </RaisedButton>
      <button
        type="button"
        onClick={() => Nav.pop()}
        style={{ ...linkStyle, marginTop: sh(40), marginBottom: sh(40) }}
      >
        继续右滑
      </button>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: sw(10), marginBottom: sh(40) }}>
        {images.getAssesIconImage_width('share_icon2', 42)}
        <button type="button" onClick={() => squareSlots.openShearBottom(false, '')} style={linkStyle}>
          分享喜悦
        </button>
      </div>
    </div>
  );
});

/**
 * Declared below the layout that uses it, which works because it is read at render, after the
 * whole module has been evaluated.
 */
const linkStyle = {
  border: 'none',
  background: 'none',
  color: '#B7B7B7',
  fontSize: sf(28),
  cursor: 'pointer',
  padding: 0,
} as const;

/** The page after one mutual like. */
export function PairSuccessPage({ matchedAccountID }: { matchedAccountID: bigint }) {
  const peer = useProfile(matchedAccountID);
  if (!peer) return <div style={{ height: '100%', background: BACKGROUND }} />;
  return (
    <PairLayout peer={peer} frames={<Circle head={peer.headImage} ring right={FRAME_RIGHTS[0]} z={10} />} />
  );
}

/** The page after several mutual likes at once: up to six framed pictures, the first on top. */
export function BatchPairSuccessPage({ matchedAccountIDList }: { matchedAccountIDList: readonly bigint[] }) {
  // An empty list gives undefined here, so no profile is loaded and the page stays blank.
  const peer = useProfile(matchedAccountIDList[0]);
  if (!peer) return <div style={{ height: '100%', background: BACKGROUND }} />;
  // With eight matches, the first six get a frame, one for each entry of FRAME_RIGHTS.
  const shown = matchedAccountIDList.slice(0, FRAME_RIGHTS.length);
  return (
    <PairLayout
      peer={peer}
      frames={shown.map((id, i) => (
        <MatchedFrame key={`${i}:${id}`} accountID={id} place={i} />
      ))}
    />
  );
}
