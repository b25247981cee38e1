import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { sf, sh, sw } from '../configdata/screen';
import { helperLinks } from './helper_links';
import type { VipRecordLike } from './helper_links';
import { logger } from '../lib/log';
import { setNewest } from '../lib/newest_map';

const log = logger('helper');

const vipPrefix: Record<number, string> = { 1: 'v', 2: 's', 3: 'BGVIP' };
const vipColor: Record<number, string> = { 1: '#E61D3E', 2: '#EDB449' };

const vipTypeName: Record<number, string> = { 1: 'VIP', 2: 'SVIP', 3: '黑金VIP' };

/** What a VIP badge says, as its picture shows it: the type and the level. */
export function vipBadgeName(vipType: number, level: number): string {
  const type = vipTypeName[vipType] ?? '';
  return level >= 1 ? `${type} ${level}级` : type;
}

/** What a wealth icon says: the level it stands for. */
export const wealthIconLabel = (level: number) => `${level}级财富`;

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

/** How long a shared view's answer is kept for the next view of the same account, and how many are kept. */
const KEPT_MS = 60_000;
const KEPT_SIZE = 500;

interface Kept {
  at: number;
  settled: boolean;
  value: unknown;
  pending?: Promise<unknown>;
}

/**
 * The answers of the shared views' loads by load function and key: every row of a list showing one account
 * asks once, and a row drawn again shows the answer from its first render. A load wired anew starts
 * afresh; a failed load is not kept.
 */
const kept = new WeakMap<object, Map<string, Kept>>();

function keptOf(source: object): Map<string, Kept> {
  let m = kept.get(source);
  if (!m) kept.set(source, (m = new Map()));
  return m;
}

function peekKept<T>(source: object, key: string): { value: T } | undefined {
  const k = kept.get(source)?.get(key);
  return k?.settled && Date.now() - k.at < KEPT_MS ? { value: k.value as T } : undefined;
}

function loadKept<T>(source: object, key: string, load: () => Promise<T> | T | undefined): Promise<T> {
  const m = keptOf(source);
  const k = m.get(key);
  if (k?.pending) return k.pending as Promise<T>;
  const fresh = peekKept<T>(source, key);
  if (fresh) return Promise.resolve(fresh.value);
  const entry: Kept = { at: Date.now(), settled: false, value: undefined };
  const pending = Promise.resolve()
    .then(load)
    .then(
      (value) => {
        Object.assign(entry, { at: Date.now(), settled: true, value, pending: undefined });
        return value as T;
      },
      (e: unknown) => {
        if (m.get(key) === entry) m.delete(key);
        throw e;
      },
    );
  entry.pending = pending;
  setNewest(m, key, entry, KEPT_SIZE);
  return pending;
}

/**
 * Keeps only the answer of the latest id: a late reply for an id the view no longer shows is dropped. An
 * answer kept from another view of the same id shows from the first render.
 */
function useLatest<T>(key: string, source: object, load: () => Promise<T> | T | undefined): T | undefined {
  const [state, setState] = useState<{ key: string; value: T | undefined }>(() => {
    const now = peekKept<T | undefined>(source, key);
    return now ? { key, value: now.value } : { key: '', value: undefined };
  });
  useEffect(() => {
    let live = true;
    loadKept(source, key, load).then(
      (value) =>
        live && setState((prev) => (prev.key === key && prev.value === value ? prev : { key, value })),
      (e: unknown) => {
        log.warn('共享视图数据加载失败', e);
        if (live) setState({ key, value: undefined });
      },
    );
    return () => {
      live = false;
    };
    // The key (with the load it is asked of) stands for everything `load` reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, source]);
  if (state.key === key) return state.value;
  return peekKept<T | undefined>(source, key)?.value;
}

export const VipBadge = observer(function VipBadge(
  props: { accountID: bigint; left: number } & VipViewOptions,
) {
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
  const links = helperLinks();
  const loaded = useLatest(`${accountID}`, links.getAccountVIPInfoModel, () =>
    accountID === 0n ? undefined : links.getAccountVIPInfoModel(accountID),
  );
  // The logged-in account's own record is its controller's, which a purchase reloads; the per-account cache
  // keeps its first record for the session.
  const own = accountID !== 0n && accountID === links.accountID();
  const record = (own ? links.ownVipRecord() : undefined) ?? loaded;
  // A record of type 0 has no running membership: no badge rather than an empty dark pill.
  if (!record || record.vipType === 0) return null;
  const t = record.vipType;
  const level = vipLevelOf(record);
  // A picture that says the membership, named by what it shows (a row named by its content says it too).
  return (
    <span
      className="vip-badge"
      role="img"
      aria-label={vipBadgeName(t, level)}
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
      {links.iconImage(returnVIPLevelImage(t, level), { height: sh(imageheight) })}
    </span>
  );
});

export const WealthIcon = observer(function WealthIcon({
  accountID,
  width = 30,
}: {
  accountID: bigint;
  width?: number;
}) {
  const links = helperLinks();
  const own = accountID === links.accountID() && accountID !== 0n;
  const loaded = useLatest(`${accountID}:${own}`, links.csGetAccountWealthInfoModel, () =>
    own ? undefined : links.csGetAccountWealthInfoModel(accountID),
  );
  // The logged-in account's experience is already held by its controller: show it without a request.
  const exp = own ? links.ownWealthExp() : loaded;
  if (exp === undefined) return null;
  const level = links.getwealthLevel(exp).level;
  const name = wealthIconName(level);
  if (name === undefined) return null;
  return (
    <span
      className="wealth-icon"
      role="img"
      aria-label={wealthIconLabel(level)}
      data-icon-name={name}
      style={{ display: 'inline-flex' }}
    >
      {links.iconImage(name, { width: sw(width) })}
    </span>
  );
});

/** Shared small views; call on a fresh instance (`new WidgetHelper().vipView(...)`). */
export class WidgetHelper {
  vipView(accountID: bigint, left: number, opts: VipViewOptions = {}): ReactNode {
    // Keyed by the account (a view for another account starts afresh), apart from the wealth mark that often
    // stands beside it.
    return <VipBadge key={`vip-${accountID}`} accountID={accountID} left={left} {...opts} />;
  }

  returnVIPLevelImage(vipType: number, level: number): string {
    return returnVIPLevelImage(vipType, level);
  }

  wealthiconWidget(accountID: bigint, opts: { width?: number } = {}): ReactNode {
    return <WealthIcon key={`wealth-${accountID}`} accountID={accountID} width={opts.width} />;
  }

  bottomSheetButtonWidget(text: string): ReactNode {
    return (
      <div
        className="bottom-sheet-button"
        style={{
          background: '#FF9696',
          borderRadius: sw(40),
          minHeight: sh(80),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: sf(30),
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
          minHeight: sh(60),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          color: '#9F9F9F',
          fontSize: sf(28),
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
