import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { sh, sw } from '../configdata/screen';
import { helperLinks } from './helper_links';
import type { VipRecordLike } from './helper_links';
import { logger } from '../lib/log';

const log = logger('helper');

const vipPrefix: Record<number, string> = { 1: 'v', 2: 's', 3: 'BGVIP' };
const vipColor: Record<number, string> = { 1: '#E61D3E', 2: '#EDB449' };

/** Icon name of a VIP type and level; icons exist for levels 1 to 9 of types 1 to 3. */
export function returnVIPLevelImage(vipType: number, level: number): string {
  const prefix = vipPrefix[vipType];
  if (prefix === undefined || !Number.isInteger(level) || level < 1 || level > 9) return '';
  return `${prefix}${level}`;
}

/** Icon name of a wealth level, or undefined when the level has no icon. */
export function wealthIconName(level: number): string | undefined {
  return Number.isInteger(level) && level >= 1 && level <= 7 ? `wealth_${level}` : undefined;
}

function vipLevelOf(record: VipRecordLike): number {
  const links = helperLinks();
  switch (record.vipType) {
    case 1:
      return links.getVIPLevel(record.vipExp, 1);
    case 2:
      return links.getVIPLevel(record.svipExp, 2);
    case 3:
      return links.getVIPLevel(record.blackGoldExp, 3);
    default:
      return 0;
  }
}

export interface VipViewOptions {
  imageheight?: number;
  margintop?: number;
  paddingbottom?: number;
  paddingleft?: number;
  paddingright?: number;
  paddingtop?: number;
}

/** Keeps only the answer of the latest id: a late reply for an id the view no longer shows is dropped. */
function useLatest<T>(key: string, load: () => Promise<T> | T | undefined): T | undefined {
  const [state, setState] = useState<{ key: string; value: T | undefined }>({ key: '', value: undefined });
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(load)
      .then(
        (value) => live && setState({ key, value }),
        (e: unknown) => {
          log.warn('共享视图数据加载失败', e);
          if (live) setState({ key, value: undefined });
        },
      );
    return () => {
      live = false;
    };
    // The key stands for everything `load` reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? state.value : undefined;
}

export function VipBadge(props: { accountID: bigint; left: number } & VipViewOptions) {
  const {
    accountID,
    left,
    imageheight = 22,
    margintop = 0,
    paddingbottom = 5,
    paddingleft = 10,
    paddingright = 10,
    paddingtop = 6,
  } = props;
  const record = useLatest(`${accountID}`, () =>
    accountID === 0n ? undefined : helperLinks().getAccountVIPInfoModel(accountID),
  );
  // A record of type 0 has no running membership: no badge rather than an empty dark pill.
  if (!record || record.vipType === 0) return null;
  const t = record.vipType;
  return (
    <span
      className="vip-badge"
      data-vip-type={t}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: sw(10),
        background: vipColor[t] ?? '#3C3C3C',
        padding: `${sh(paddingtop)} ${sw(paddingright)} ${sh(paddingbottom)} ${sw(paddingleft)}`,
        margin: `${sh(margintop)} ${sw(10)} 0 ${sw(left)}`,
      }}
    >
      {helperLinks().iconImage(returnVIPLevelImage(t, vipLevelOf(record)), { height: sh(imageheight) })}
    </span>
  );
}

export const WealthIcon = observer(function WealthIcon({
  accountID,
  width = 30,
}: {
  accountID: bigint;
  width?: number;
}) {
  const links = helperLinks();
  const own = accountID === links.accountID() && accountID !== 0n;
  const loaded = useLatest(`${accountID}:${own}`, () =>
    own ? undefined : links.csGetAccountWealthInfoModel(accountID),
  );
  // The logged-in account's experience is already held by its controller: show it without a request.
  const exp = own ? links.ownWealthExp() : loaded;
  if (exp === undefined) return null;
  const name = wealthIconName(links.getwealthLevel(exp).level);
  if (name === undefined) return null;
  return (
    <span className="wealth-icon" data-icon-name={name} style={{ display: 'inline-flex' }}>
      {links.iconImage(name, { width: sw(width) })}
    </span>
  );
});

/** Shared small views; call on a fresh instance (`new WidgetHelper().vipView(...)`). */
export class WidgetHelper {
  vipView(accountID: bigint, left: number, opts: VipViewOptions = {}): ReactNode {
    return <VipBadge key={`${accountID}`} accountID={accountID} left={left} {...opts} />;
  }

  returnVIPLevelImage(vipType: number, level: number): string {
    return returnVIPLevelImage(vipType, level);
  }

  wealthiconWidget(accountID: bigint, opts: { width?: number } = {}): ReactNode {
    return <WealthIcon key={`${accountID}`} accountID={accountID} width={opts.width} />;
  }

  bottomSheetButtonWidget(text: string): ReactNode {
    return (
      <div
        className="bottom-sheet-button"
        style={{
          background: '#FF9696',
          borderRadius: sw(40),
          height: sh(80),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: sw(30),
        }}
      >
        {text}
      </div>
    );
  }

  bottomSheetContentWidget(text: string): ReactNode {
    return (
      <div
        className="bottom-sheet-content"
        style={{
          background: '#FFFFFF',
          borderRadius: sw(20),
          width: '100%',
          height: sh(60),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          color: '#9F9F9F',
          fontSize: sw(28),
          boxSizing: 'border-box',
        }}
      >
        <span
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {text}
        </span>
      </div>
    );
  }
}
