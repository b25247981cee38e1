import { useAction } from '@/widgets/base/action';
import type { CSSProperties, ReactNode } from 'react';
import { sf, sw } from '../../configdata/screen';
import { AssesHelper } from '../../helper/AssesHelper';
import { IconImage } from '../../helper/IconImage';
import { ImageHelper } from '../../helper/ImageHelper';
import { isPlainPictureName } from '../../helper/plain_name';
import type { AccountInfoModel } from '../../model';

/** The other party's round head picture (downloaded first when missing) and nickname, white on the dark pages. */
export function CallPeer({ info, size = 175 }: { info: AccountInfoModel | undefined; size?: number }) {
  if (!info) return null;
  const images = new ImageHelper();
  const head = info.headImage;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sw(24) }}>
      <div
        style={{
          width: sw(size * 2),
          height: sw(size * 2),
          flexShrink: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          background: '#000000',
        }}
      >
        {isPlainPictureName(head) &&
          images.getImageFutureBulidWidget(
            images.imageBuilld(new AssesHelper().getImageImageFile(head)),
            head,
          )}
      </div>
      <div data-testid="call-peer-name" style={{ color: '#FFFFFF', fontSize: sf(40) }}>
        {info.nickName}
      </div>
    </div>
  );
}

/** One button of the call pages' control row: a rounded box with a white icon. */
export function CallButton({
  label,
  icon,
  background,
  onClick,
  iconTint,
  style,
}: {
  label: string;
  icon: string;
  background: string;
  /** A promise (an answer the button sends) keeps it busy, taking no tap, until it settles. */
  onClick: () => unknown;
  /** White unless the button asks for a dark icon on its light state. */
  iconTint?: 'dark';
  style?: CSSProperties;
}) {
  const tap = useAction(onClick);
  return (
    <button
      type="button"
      aria-label={label}
      disabled={tap.busy}
      onClick={() => void tap.run()}
      style={{
        width: sw(125),
        height: sw(115),
        borderRadius: sw(20),
        border: 'none',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      <span style={{ filter: iconTint === 'dark' ? 'brightness(0)' : undefined, display: 'flex' }}>
        <IconImage name={icon} height={sw(56)} />
      </span>
    </button>
  );
}

/** The row of controls near the bottom edge, spread across the width. */
export function CallControls({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: sw(90),
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

export const callPageStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  overflow: 'hidden',
  background: '#000000',
  color: '#FFFFFF',
};

/** The upper part of the call pages: the other party, then the page's line of text. */
export function CallHead({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: sw(220),
        gap: sw(24),
      }}
    >
      {children}
    </div>
  );
}
