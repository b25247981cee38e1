import type { ReactNode } from 'react';
import { KFont } from '@/configdata/KFont';
import { sh, sw } from '@/configdata/screen';
import { PagerStrip } from './PagerStrip';

/**
 * A tab page of the index whose inner tabs are named in its top bar (the chat tab, the albums tab): the labels
 * centred on a white bar with rounded lower corners, the chosen one underlined, one action at the right, and
 * the pages side by side below, switched by a tap on a label or by swiping. Where the chosen tab is kept is the
 * owner's: `index` shows it, `onTab` and `onSettle` change it.
 */
export function TabHeaderPage({
  name,
  page,
  tabs,
  label,
  index,
  onTab,
  onSettle,
  pages,
  action,
  unselectedColor = '#B7B7B7',
  underline = 10,
}: {
  /** The prefix of the class names: `<name>-index-page`, `<name>-app-bar`, `<name>-pager`. */
  name: string;
  /** The page's name for the browser tests (`data-page`). */
  page: string;
  tabs: readonly string[];
  /** The accessible name of the tab list. */
  label?: string;
  index: number;
  onTab: (index: number) => void;
  onSettle: (index: number) => void;
  pages: ReactNode[];
  action?: ReactNode;
  unselectedColor?: string;
  /** The underline's height in design units. */
  underline?: number;
}) {
  return (
    <div
      className={`${name}-index-page`}
      data-page={page}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F6F4F4',
      }}
    >
      <header
        className={`${name}-app-bar`}
        style={{
          minHeight: sh(100),
          flex: 'none',
          // The labels in the middle column, centred while the action's column leaves room for them; with large
          // text they take the room beside the action and wrap, never running under it.
          display: 'grid',
          gridTemplateColumns: '1fr minmax(0, auto) 1fr',
          alignItems: 'center',
          background: '#FFFFFF',
          borderRadius: `0 0 ${sw(20)} ${sw(20)}`,
        }}
      >
        <div
          role="tablist"
          aria-label={label}
          style={{
            gridColumn: 2,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            columnGap: sw(30),
            rowGap: sh(underline + 10),
            padding: `${sh(underline)} 0`,
          }}
        >
          {tabs.map((text, t) => {
            const on = t === index;
            return (
              <button
                key={text}
                type="button"
                role="tab"
                aria-selected={on}
                onClick={() => onTab(t)}
                style={{
                  ...(on ? KFont.appbarlabelStyle : KFont.appbarunselectedLabelStyle),
                  color: on ? '#3C3C3C' : unselectedColor,
                  background: 'none',
                  border: 'none',
                  padding: `0 ${sw(6)}`,
                  position: 'relative',
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                }}
              >
                {text}
                {on && (
                  <span
                    aria-hidden
                    style={{
                      position: 'absolute',
                      left: 0,
                      right: 0,
                      bottom: `calc(-1 * ${sh(underline)})`,
                      height: sh(underline),
                      borderRadius: sh(underline / 2),
                      background: '#3C3C3C',
                    }}
                  />
                )}
              </button>
            );
          })}
        </div>
        {action && (
          <div style={{ gridColumn: 3, justifySelf: 'end', paddingRight: sw(24), display: 'flex' }}>
            {action}
          </div>
        )}
      </header>
      <PagerStrip
        className={`${name}-pager`}
        pages={pages}
        index={index}
        onSettle={onSettle}
        pageProps={(t) => ({ role: 'region', 'aria-label': tabs[t] })}
      />
    </div>
  );
}
