import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { sw } from '@/configdata/screen';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AssesHelper } from '@/helper/AssesHelper';
import { HttpHelper } from '@/helper/HttpHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { logger } from '@/lib/log';
import type { AccountInfoModel } from '@/model';
import { Spinner } from '@/widgets/Spinner';

const log = logger('dynamic');

/** Stored picture names are plain file names; anything else is never put into an address. */
const plainName = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * A picture of the object storage at its thumbnail width: its request headers first (a spinner meanwhile),
 * then the picture loaded with them. A name that is not a plain file name shows an empty box.
 */
export function StoredThumb({
  name,
  width,
  style,
  alt = '',
}: {
  name: string;
  /** The thumbnail's width in pixels, as the storage scales it. */
  width: number;
  style?: CSSProperties;
  alt?: string;
}) {
  const [headers, setHeaders] = useState<{ name: string; h: Record<string, string> }>();
  const usable = plainName.test(name);
  useEffect(() => {
    if (!usable) return;
    let live = true;
    new HttpHelper()
      .returncosheaders(name)
      .then((h) => live && setHeaders({ name, h }))
      .catch((err: unknown) => log.warn('读取图片请求头失败', err));
    return () => {
      live = false;
    };
  }, [name, usable]);
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    background: '#F4F4F4',
    ...style,
  };
  if (!usable) return <span className="stored-thumb" style={box} />;
  if (headers?.name !== name)
    return (
      <span className="stored-thumb" style={box}>
        <Spinner size={40} color="#FAB4B4" cycleMs={1200} label="图片加载中" />
      </span>
    );
  return (
    <span className="stored-thumb" role="img" aria-label={alt} data-name={name} style={box}>
      {new ImageHelper().getimageExNforHanderWidget(
        new AssesHelper().returnthumbnailimageurl(name, width),
        headers.h,
        { width: '100%', height: '100%' },
      )}
    </span>
  );
}

/** A head image as a circle of `size` design units. */
export function HeadCircle({
  profile,
  size,
  onTap,
}: {
  profile?: AccountInfoModel;
  size: number;
  onTap?: () => void;
}) {
  const circle: CSSProperties = { width: sw(size), height: sw(size), borderRadius: '50%', flex: 'none' };
  const body = profile ? (
    <StoredThumb name={profile.headImage} width={350} style={circle} alt={`${profile.nickName}的头像`} />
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

/** An icon of the pack at a width in design units. */
export function icon(name: string, width: number): ReactNode {
  return new ImageHelper().getAssesIconImage_width(name, width);
}
