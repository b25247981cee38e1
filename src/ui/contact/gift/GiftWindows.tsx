import { useAction } from '@/widgets/base/action';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { sf, sh, sw } from '../../../configdata/screen';
import { AccountController } from '../../../controller/AccountController';
import { GiftToolsController, PUNCH_GIFT_NAME, type GiftInfo } from '../../../controller/GiftToolsController';
import { CSHelper } from '../../../helper/CSHelper';
import { ImageHelper } from '../../../helper/ImageHelper';
import { isPlainPictureName } from '../../../helper/plain_name';
import { logger } from '../../../lib/log';
import { Get, Nav, type OverlayHandle } from '../../../nav';
import { im } from '../../../platform/im';
import { featureLinks } from '../../../helper/cs/featureLinks';
import { giveGift, type GivingDeps, type GivingOutcome } from './gift_giving';

const log = logger('gift');

export const GIFT_TAB = '礼物';
export const BACKPACK_TAB = '背包';
export const EMPTY_BACKPACK = '空空如也，您还没有礼物哦!';

/** The links of a giving as the app has them. */
export function appGivingDeps(): GivingDeps {
  const account = () => Get.find(AccountController);
  return {
    consumptionCondition: (opts) => CSHelper.consumptionCondition(opts),
    reloadWallet: () => CSHelper.reloadAccountWallet(),
    consumptionBalance: (price) => CSHelper.consumptionBalance(price, { istips: true }),
    judgeHaveGift: (giftID) => account().judgeHaveGift(giftID, { count: 1 }),
    csUpdateAccountGiftBackPack: (packages) => CSHelper.csUpdateAccountGiftBackPackChecked(packages),
    consumptionWallet: (...args) => CSHelper.consumptionWalletChecked(...args),
    giveGiftMessage: (packages, to, isFriend) => CSHelper.giveGiftMessage(packages, to, isFriend),
    getBeckoningOrHeadValue: (a, b) => CSHelper.getBeckoningOrHeadValue(a, b),
    mobPushChat: (content, to, extras) => CSHelper.mobPushChat(content, to, extras),
    sendCustom: async (to, data, description) => {
      await im.current().sendCustom(to, data, description);
    },
    ownID: () => AccountCenterComponent.accountID,
    isFriend: (id) => AccountCenterComponent.relationInfo.friendIDList.includes(id),
    heartValues: () => featureLinks.contacts()?.accountFriendValue,
    snackbar: (text) => Nav.snackbar(text, { durationMs: 2000 }),
  };
}

export interface GiftWindowsProps {
  /** 1 gives the tapped gift to `giftRecipientId` at once; any other value picks it for a friend application. */
  mode: number;
  /** The panel is part of its page (the chat page's): a missing pay password keeps the page. */
  embedded?: boolean;
  /** The sheet's own close, by which a missing pay password takes the sheet away (none when embedded). */
  close?: () => void;
  /** The giving's links; the app's own by default. */
  deps?: GivingDeps;
  /** Told the outcome of every giving (tests and the page that embeds the panel). */
  onGiven?: (outcome: GivingOutcome, gift: GiftInfo) => void;
}

const tile: CSSProperties = {
  width: sw(160),
  margin: `${sh(12)} ${sw(12)}`,
  padding: `${sh(10)} ${sw(8)}`,
  boxSizing: 'border-box',
  overflow: 'hidden',
  background: '#FFFFFF',
  borderRadius: sw(16),
  border: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: sh(6),
  boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
  font: 'inherit',
};

function GiftPicture({ name }: { name: string }) {
  // Names come from the server: only a plain file name becomes a path.
  // The picture is 150 high whatever its shape; the tile shows its middle.
  const box: CSSProperties = {
    width: '100%',
    height: sw(150),
    overflow: 'hidden',
    display: 'flex',
    justifyContent: 'center',
    borderRadius: sw(12),
  };
  if (!isPlainPictureName(name)) return <span style={box} />;
  return <span style={box}>{new ImageHelper().getAssesgiftImage_height(name)}</span>;
}

/** A tile whose giving (a payment) is under way takes no tap until that giving has its outcome. */
function GiftTile({ gift, caption, onTap }: { gift: GiftInfo; caption: string; onTap?: () => unknown }) {
  const tap = useAction(() => onTap?.());
  return (
    <button
      type="button"
      className="gift-tile"
      data-gift-id={gift.GiftID.toString()}
      aria-label={`${gift.GiftName} ${caption}`}
      disabled={tap.busy}
      aria-busy={tap.busy || undefined}
      onClick={() => void tap.run()}
      style={tile}
    >
      <GiftPicture name={gift.GiftImage} />
      <span style={{ fontSize: sf(24), color: '#3C3C3C' }}>{gift.GiftName}</span>
      <span style={{ fontSize: sf(22), color: '#FF9696' }}>{caption}</span>
    </button>
  );
}

const wrap: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start' };

/** The catalogue tab: every gift but the feeding one, with its price. */
export const GiftWidget = observer(function GiftWidget(props: GiftWindowsProps) {
  const [tools] = useState(() => Get.find(GiftToolsController));
  const onTap = (gift: GiftInfo) => {
    if (props.mode !== 1) {
      tools.addFriendApplyGift(gift.GiftID);
      return;
    }
    // The recipient is the one set when the tap happens; a later change does not redirect this giving.
    const recipient = tools.giftRecipientId;
    return giveGift(props.deps ?? appGivingDeps(), gift, recipient, {
      close: props.embedded ? undefined : props.close,
    })
      .then((outcome) => props.onGiven?.(outcome, gift))
      .catch((err: unknown) => log.warn('赠送礼物失败', err));
  };
  const giftlist: ReactNode[] = [];
  for (const gift of tools.giftInfoMap.values()) {
    if (gift.GiftName === PUNCH_GIFT_NAME) continue;
    giftlist.push(
      <GiftTile
        key={gift.GiftID.toString()}
        gift={gift}
        caption={`${Math.round(gift.GiftPrice)}Tovra`}
        onTap={() => onTap(gift)}
      />,
    );
  }
  return (
    <div className="gift-catalogue" style={{ ...wrap, overflowY: 'auto', flex: 1 }}>
      {giftlist}
    </div>
  );
});

/** The backpack tab: the held gifts the catalogue knows, with their counts; a tap does nothing. */
export const GiftBackpackWidget = observer(function GiftBackpackWidget(_props: GiftWindowsProps) {
  const [tools] = useState(() => Get.find(GiftToolsController));
  const [account] = useState(() => Get.find(AccountController));
  const giftlist: ReactNode[] = [];
  for (const [id, count] of account.accountGiftBackPack) {
    const gift = tools.getGiftInfo(id);
    if (!gift) continue;
    giftlist.push(<GiftTile key={id.toString()} gift={gift} caption={`x ${count}`} />);
  }
  if (giftlist.length === 0)
    return (
      <div
        style={{
          minHeight: sh(250),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#B7B7B7',
          fontSize: sf(28),
        }}
      >
        {EMPTY_BACKPACK}
      </div>
    );
  return (
    <div className="gift-backpack" style={{ ...wrap, overflowY: 'auto', flex: 1 }}>
      {giftlist}
    </div>
  );
});

/** The gift window: "礼物" (the catalogue) and "背包" (the own backpack). */
export function GiftWindows(props: GiftWindowsProps) {
  const [selectedTab, setSelectedTab] = useState<1 | 2>(1);
  const tabButton = (tab: 1 | 2, label: string) => {
    const on = selectedTab === tab;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={on}
        onClick={() => !on && setSelectedTab(tab)}
        style={{
          background: 'none',
          border: 'none',
          padding: `0 ${sw(20)}`,
          fontSize: sf(on ? 34 : 28),
          fontWeight: on ? 700 : 400,
          color: on ? '#3C3C3C' : '#B7B7B7',
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div
      className="gift-windows"
      data-mode={props.mode}
      style={{
        height: sh(700),
        background: '#FFFFFF',
        borderRadius: `${sw(20)} ${sw(20)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: `${sh(16)} ${sw(16)} 0`,
      }}
    >
      <div role="tablist" style={{ display: 'flex', alignItems: 'flex-end', height: sh(60) }}>
        {tabButton(1, GIFT_TAB)}
        {tabButton(2, BACKPACK_TAB)}
      </div>
      {selectedTab === 1 ? <GiftWidget {...props} /> : <GiftBackpackWidget {...props} />}
    </div>
  );
}

/** Opens the gift window as a bottom sheet over the default dim; the opener sets the recipient first. */
export function openGiftWindows(
  mode: number,
  props: Omit<GiftWindowsProps, 'mode'> = {},
): OverlayHandle<void> {
  return Nav.bottomSheet<void>((close) => <GiftWindows mode={mode} close={() => close()} {...props} />, {
    label: '礼物',
  });
}
