import type { ReactNode } from 'react';
import { AppCenterComponent } from '@/component/AppCenterComponent';
import { sw } from '@/configdata/screen';
import { ShearController, type SharedItem } from '@/controller/ShearController';
import { helperLinks } from '@/helper/helper_links';
import { addShearPlate } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import { Get, MODAL_BARRIER, Nav } from '@/nav';

const log = logger('share');

export const COPIED_TEXT = '已添加粘贴板';
export const COPY_FAILED_TEXT = '复制失败';
const APP_NAME = 'Quorla';

/** The app's own page on the share host: what a share without an item of its own carries. */
export function appShareItem(): SharedItem {
  return { title: APP_NAME, text: APP_NAME, url: `https://${AppCenterComponent.shearUrl}/` };
}

/** What sharing a post carries: the post's own text and its link on the share host. */
export function postShareItem(post: { dynamicID: bigint; content?: string }): SharedItem {
  return {
    title: `${APP_NAME}动态`,
    text: post.content ?? '',
    url: `https://${AppCenterComponent.shearUrl}/?dynamicID=${post.dynamicID}`,
  };
}

export interface ShearBottomProps {
  /** Offer "复制链接", which copies `shearLink`. */
  isCopyLink: boolean;
  shearLink?: string;
  /** What "QQ" shares; the app's own page when none is given. */
  item?: SharedItem;
  close: () => void;
}

/** A target of a bottom sheet: an icon in a round white disc above its label. */
export function SheetTile({
  icon,
  label,
  onClick,
  busy,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-disabled={busy}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sw(12),
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        fontSize: sw(24),
        color: '#333333',
      }}
    >
      <span
        style={{
          width: sw(100),
          height: sw(100),
          borderRadius: '50%',
          background: '#FFFFFF',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {helperLinks().iconImage(icon, { height: sw(50) })}
      </span>
      {label}
    </button>
  );
}

/** A bottom sheet's panel: fixed height, rounded top corners, the title centred above a row of tiles. */
export function SheetPanel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        height: sw(300),
        background: '#F5F5F5',
        borderRadius: `${sw(30)} ${sw(30)} 0 0`,
        padding: `${sw(30)} ${sw(40)}`,
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: sw(30), fontWeight: 500 }}>{title}</h2>
      <div style={{ display: 'flex', gap: sw(60), marginTop: sw(40) }}>{children}</div>
    </div>
  );
}

/** "分享到": QQ always, and "复制链接" when the opener asks for it. */
export function ShearBottom({ isCopyLink, shearLink = '', item, close }: ShearBottomProps) {
  const qq = () => {
    close();
    void Get.find(ShearController).shearForQQ(item ?? appShareItem());
  };
  const copy = async () => {
    try {
      await addShearPlate(shearLink);
    } catch (err) {
      log.warn('复制链接失败', err);
      close();
      Nav.snackbar(COPY_FAILED_TEXT, { durationMs: 2000 });
      return;
    }
    close();
    Nav.snackbar(COPIED_TEXT, { durationMs: 2000 });
  };
  const targets: ReactNode[] = [<SheetTile key="qq" icon="QQ1" label="QQ" onClick={qq} />];
  if (isCopyLink)
    targets.push(<SheetTile key="copy" icon="copy_link_icon" label="复制链接" onClick={() => void copy()} />);
  return <SheetPanel title="分享到">{targets}</SheetPanel>;
}

/** Opens the share sheet over a translucent backdrop. */
export function showShearBottom(isCopyLink: boolean, shearLink = '', item?: SharedItem): void {
  Nav.bottomSheet<void>(
    (close) => (
      <ShearBottom isCopyLink={isCopyLink} shearLink={shearLink} item={item} close={() => close()} />
    ),
    { barrierColor: MODAL_BARRIER, label: '分享到' },
  );
}
