import type { ReactNode } from 'react';
import { AppCenterComponent } from '@/component/AppCenterComponent';
import { ShearController, type SharedItem } from '@/controller/ShearController';
import { addShearPlate } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import { Get, MODAL_BARRIER, Nav } from '@/nav';
import { SheetPanel, SheetTile } from '@/widgets/sheet';

const log = logger('share');

export const COPIED_TEXT = '已添加粘贴板';
export const COPY_FAILED_TEXT = '复制失败';
const APP_NAME = 'Quorla';

/** The app's own page on the share host: what a share without an item of its own carries. */
export function appShareItem(): SharedItem {
  return { title: APP_NAME, text: APP_NAME, url: `${AppCenterComponent.shearUrl}/` };
}

/** What sharing a post carries: the post's own text and its link on the share host. */
export function postShareItem(post: { dynamicID: bigint; content?: string }): SharedItem {
  return {
    title: `${APP_NAME}动态`,
    text: post.content ?? '',
    url: `${AppCenterComponent.shearUrl}/?dynamicID=${post.dynamicID}`,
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
