import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { KFont } from '@/configdata/KFont';
import { sf, sh, sw } from '@/configdata/screen';
import { logger } from '@/lib/log';
import { icon, plainButton } from '@/widgets/profile_views';
import { Page, PageBar } from '@/widgets/page_kit';
import { useAction } from '@/widgets/base/action';
import { PageRefreshHeader } from '@/widgets/PullList';
import { usePull } from '@/widgets/pull_gesture';

const log = logger('member');

export const PINK = '#FF9696';
export const MEMBER_BACKGROUND = '#F6F6F6';
const CARD_SHADOW = '0 2px 8px rgba(0, 0, 0, 0.05)';

export const whiteCard: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: sw(20),
  boxShadow: CARD_SHADOW,
};

/** A page of the settings tree: the title bar with its back arrow over a column on the light background. */
export function SettingsPage({
  title,
  className,
  children,
  bottom,
}: {
  title: string;
  className: string;
  children: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <Page label={title} style={{ background: MEMBER_BACKGROUND }}>
      <PageBar title={title} />
      <div
        className={className}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${sh(20)} ${sw(30)}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
      {bottom}
    </Page>
  );
}

/**
 * One row of the settings tree and of the me tab: a white rounded card, 120 units high, with an optional icon,
 * the label, free space and the arrow or a value at the right. The whole card is the tap target, named by
 * what it shows: the label and the value.
 */
export function RowCard({
  label,
  iconName,
  iconWidth = 36,
  iconTint,
  value,
  onTap,
  arrow = true,
  labelStyle,
}: {
  label: string;
  iconName?: string;
  iconWidth?: number;
  iconTint?: string;
  value?: ReactNode;
  /** A promise (a request the row sends) keeps the row busy, taking no tap, until it settles. */
  onTap?: () => unknown;
  arrow?: boolean;
  labelStyle?: CSSProperties;
}) {
  const tap = useAction(() => onTap?.());
  const body = (
    <>
      {iconName && (
        <span style={{ marginRight: sw(30), display: 'flex' }}>{icon(iconName, iconWidth, iconTint)}</span>
      )}
      <span className="row-card-label" style={{ ...KFont.defaultStyle, ...labelStyle }}>
        {label}
      </span>
      <span style={{ flex: 1 }} />
      {value !== undefined && (
        <span className="row-card-value" style={{ fontSize: sf(28), color: '#9F9F9F' }}>
          {value}
        </span>
      )}
      {arrow && <span style={{ display: 'flex' }}>{icon('arrow_right1', 20, '#C8C8C8')}</span>}
    </>
  );
  const style: CSSProperties = {
    ...whiteCard,
    height: sw(120),
    marginBottom: sw(14),
    display: 'flex',
    alignItems: 'center',
    gap: sw(10),
    padding: `0 ${sw(40)}`,
    boxSizing: 'border-box',
    width: '100%',
    flex: 'none',
  };
  if (!onTap)
    return (
      <div className="row-card" style={style}>
        {body}
      </div>
    );
  return (
    <button
      type="button"
      className="row-card"
      disabled={tap.busy}
      aria-busy={tap.busy || undefined}
      onClick={() => void tap.run()}
      style={{ ...plainButton, ...style, WebkitTapHighlightColor: 'transparent' }}
    >
      {body}
    </button>
  );
}

/** Where a snackbar's text goes: the pages show their short results for 2 seconds. */
export const SNACKBAR = { durationMs: 2000 };

/** A pull a little past this (CSS pixels, damped) starts the refresh. */
const TRIGGER_PX = 56;

/**
 * A column that refreshes when pulled down at its top: the curved header with "下拉刷新" shows while it is
 * pulled and until `onRefresh` settles. Pulling up does nothing.
 */
export function PullDownColumn({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const { pull, handlers } = usePull(scroller, {
    maxPx: 90,
    onRelease: (pulled) => {
      if (pulled < TRIGGER_PX || refreshing) return;
      setRefreshing(true);
      onRefresh()
        .catch((err: unknown) => log.warn('刷新失败', err))
        .finally(() => setRefreshing(false));
    },
  });
  const shown = refreshing ? TRIGGER_PX : pull;
  return (
    <div
      ref={scroller}
      className={className}
      aria-busy={refreshing}
      {...handlers}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {shown > 0 && (
        <PageRefreshHeader
          height={shown}
          refreshing={refreshing}
          style={{ borderRadius: '0 0 50% 50% / 0 0 30% 30%' }}
        />
      )}
      {children}
    </div>
  );
}

/** Waits, for the refresh and load handlers of the lists that page nothing. */
export const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The full-width pink button at the bottom of a form or notice. */
export function WideButton({
  label,
  onTap,
  outlined = false,
}: {
  label: string;
  /** A promise (a request the button sends) keeps the button busy, taking no tap, until it settles. */
  onTap: () => unknown;
  outlined?: boolean;
}) {
  const tap = useAction(onTap);
  return (
    <button
      type="button"
      disabled={tap.busy}
      aria-busy={tap.busy || undefined}
      onClick={() => void tap.run()}
      style={{
        ...plainButton,
        width: '100%',
        height: sh(88),
        borderRadius: sh(44),
        textAlign: 'center',
        fontSize: sf(30),
        background: outlined ? '#FFFFFF' : PINK,
        color: outlined ? PINK : '#FFFFFF',
        border: outlined ? `1px solid ${PINK}` : 'none',
      }}
    >
      {label}
    </button>
  );
}
