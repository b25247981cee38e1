import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { sw } from '@/configdata/screen';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AssesHelper } from '@/helper/AssesHelper';
import { cachedFileUrl, fileUrlNow } from '@/helper/file_urls';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { logger } from '@/lib/log';
import type { AccountInfoModel } from '@/model';
import { StoredThumb } from './stored_thumb';

const log = logger('dynamic');

/** The thumbnail width head images are fetched at. */
export const HEAD_WIDTH = 350;

/** A head image as a circle of `size` design units. */
export function HeadCircle({
  profile,
  size,
  onTap,
  besideName = false,
}: {
  profile?: AccountInfoModel;
  size: number;
  onTap?: () => void;
  /** The nickname is written beside the picture, in the same control: the picture says nothing more. */
  besideName?: boolean;
}) {
  const circle: CSSProperties = { width: sw(size), height: sw(size), borderRadius: '50%', flex: 'none' };
  const body = profile ? (
    <StoredThumb
      name={profile.headImage}
      width={HEAD_WIDTH}
      style={circle}
      alt={besideName ? '' : `${profile.nickName}的头像`}
    />
  ) : (
    <span
      className="head-placeholder"
      style={{ ...circle, display: 'inline-block', background: '#EDEDED' }}
    />
  );
  if (!onTap) return body;
  return (
    <button type="button" className="head-button" onClick={onTap} style={plainButton}>
      {body}
    </button>
  );
}

export const plainButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  textAlign: 'left',
};

/**
 * The profile of an account from the account cache; when it is not there it is fetched, and the view shows
 * it once it has come (a placeholder meanwhile, and for good when it does not come).
 */
export function useProfile(accountID: bigint): AccountInfoModel | undefined {
  const cached = AccountCenterComponent.getStrangerAccountInfoModel(accountID);
  const [fetched, setFetched] = useState<{ id: bigint; p: AccountInfoModel | undefined }>();
  useEffect(() => {
    if (cached || accountID === 0n) return;
    let live = true;
    AccountCenterComponent.getAccountInfoModel(accountID)
      .then((p) => live && setFetched({ id: accountID, p }))
      .catch((err: unknown) => log.warn(`读取用户资料失败 ${accountID}`, err));
    return () => {
      live = false;
    };
  }, [accountID, cached]);
  return cached ?? (fetched?.id === accountID ? fetched.p : undefined);
}

/** A nickname, or a grey stand-in while the profile is missing. */
export function NickName({
  profile,
  style,
}: {
  profile?: AccountInfoModel;
  style?: CSSProperties;
}): ReactNode {
  return (
    <span className="nick-name" style={style}>
      {profile ? profile.nickName : '…'}
    </span>
  );
}

/**
 * The icons of the pack as object URLs, read once: the cards and rows of a long list show the same few icons
 * over and over, and a row scrolled into view then draws them without reading the files again.
 */
const iconUrl = (name: string) => cachedFileUrl(new AssesHelper().getIconImageFile(name));
const iconUrlNow = (name: string) => fileUrlNow(new AssesHelper().getIconImageFile(name));

function PackIcon({ name, width, tint }: { name: string; width: number; tint?: string }) {
  const [read, setRead] = useState<{ name: string; url: string }>();
  // An icon read before (by any view) shows from the first render.
  const now = read?.name === name ? undefined : iconUrlNow(name);
  const url = now === undefined ? read : { name, url: now };
  useEffect(() => {
    if (now !== undefined) return;
    let live = true;
    iconUrl(name)
      .then((u) => live && u !== undefined && setRead({ name, url: u }))
      .catch((err: unknown) => log.debug(`读取图标 ${name} 失败`, err));
    return () => {
      live = false;
    };
  }, [name, now]);
  const box: CSSProperties = { display: 'inline-block', flex: 'none', width: sw(width) };
  if (url?.name !== name) return <span data-file={name} style={{ ...box, height: sw(width) }} />;
  if (tint)
    return (
      <span
        data-file={name}
        style={{
          ...box,
          height: sw(width),
          backgroundColor: tint,
          maskImage: `url(${url.url})`,
          maskSize: 'contain',
          WebkitMaskImage: `url(${url.url})`,
          WebkitMaskSize: 'contain',
        }}
      />
    );
  return (
    <img data-file={name} src={url.url} alt="" draggable={false} style={{ ...box, objectFit: 'cover' }} />
  );
}

/** An icon of the pack at a width in design units; with `tint`, its shape in that colour. */
export function icon(name: string, width: number, tint?: string): ReactNode {
  return <PackIcon name={name} width={width} tint={tint} />;
}

/** What a sex mark says to a screen reader (the man or woman icon beside an age): the icon alone says nothing. */
export const SEX_WORDS = { man: '男', woman: '女' } as const;
export const sexWords = (man: boolean): string => (man ? SEX_WORDS.man : SEX_WORDS.woman);
/** What the real-name badge (the pack's "authentication1") says to a screen reader. */
export const IDENTIFIED_WORDS = '已实名认证';

/** An age as the tags show it, the bare number, said as an age to a screen reader. */
export function AgeWords({ age }: { age: number | string }) {
  return (
    <>
      {age}
      <span className="visually-hidden">岁</span>
    </>
  );
}

/** The like mark: the pack's white heart drawn grey on the light cards, the pink one when liked. */
export function likeIcon(liked: boolean, width: number): ReactNode {
  return liked ? icon('love_icon2', width) : icon('love_icon1', width, '#B7B7B7');
}

/**
 * An account's VIP badge and wealth mark beside its nickname. Each sits in its own box: the two views are keyed
 * by the account id, and as siblings they would share that key.
 */
export function Badges({ accountID }: { accountID: bigint }) {
  const w = new WidgetHelper();
  return (
    <>
      <span style={{ display: 'contents' }}>{w.vipView(accountID, 10)}</span>
      <span style={{ display: 'contents' }}>{w.wealthiconWidget(accountID)}</span>
    </>
  );
}
