/*
 * Draws the three blocks of a search page: ranked hot words, the search history and the discovery
 * words. The lists come from the caller, and a tapped word goes back through `onSubmit`; nothing
 * here searches or changes a list itself. Hot entries are parsed from text before they are drawn,
 * while the history and discovery words share one chip component. The only state held is whether a
 * block is unfolded.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sf, sw } from '@/configdata/screen';
import { DialogCenter } from '@/helper/DialogCenter';
import { helperLinks } from '@/helper/helper_links';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { MALL_PINK } from '../widgets/mall_widgets';

const log = logger('mall');

/** A hot word entry "rank|word|tag" in its parts; undefined for an entry of another form. */
export function hotWordOf(entry: string): { rank: number; word: string; tag: string } | undefined {
  // "1|word|热" gives rank 1, the word and its tag. "1|word" has no tag part and is refused, while
  // "1|word|" has an empty tag and is accepted. A fourth part lands in `rest` and refuses the
  // entry.
  const [rank, word, tag, ...rest] = entry.split('|');
  // The pattern admits digits only, so an empty, signed or decimal rank is refused before `Number`
  // sees it.
  if (word === undefined || tag === undefined || rest.length > 0 || !/^\d+$/.test(rank)) return undefined;
  return { rank: Number(rank), word, tag };
}

/** The orange badge of the tag "热", pink for any other tag; none for the empty tag. */
export const tagColour = (tag: string) => (tag === '' ? undefined : tag === '热' ? '#FF8C1A' : MALL_PINK);

const header = { display: 'flex', alignItems: 'center', padding: `${sw(20)} ${sw(30)}` };
/**
 * The automatic left margin pushes the button to the right end of the header row; the clear button
 * reuses this style with the margin set to 0 so that it stays centred.
 */
const toggle = {
  marginLeft: 'auto',
  background: 'none',
  border: 'none',
  color: '#6B6B6B',
  fontSize: sf(24),
  cursor: 'pointer',
};
/**
 * `alignContent` keeps the wrapped rows packed at the top; in the history's fixed height they
 * would otherwise spread apart. `as const` keeps the literal type that the style property expects.
 */
const chips = {
  display: 'flex',
  flexWrap: 'wrap' as const,
  gap: sw(16),
  padding: `0 ${sw(30)}`,
  alignContent: 'flex-start',
};

/** One word as a chip: a tap searches it. */
export function Search_SearchHistoryItem({
  text,
  onSubmit,
}: {
  /**
   * A long text is cut with an ellipsis on the chip, but a tap submits it whole.
   */
  text: string;
  onSubmit: (t: string) => void;
}) {
  return (
    <button
      type="button"
      onClick={() => onSubmit(text)}
      style={{
        height: sw(50),
        maxWidth: sw(256),
        padding: `0 ${sw(24)}`,
        borderRadius: sw(15),
        border: 'none',
        background: '#3C4A5A',
        color: '#FFFFFF',
        fontSize: sf(24),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** "热搜": rank, word and badge per entry; entries of another form are left out. */
export function Search_HotSearch({
  list,
  boldRank,
  onSubmit,
}: {
  /**
   * Raw "rank|word|tag" entries, drawn in the order given; the rank shown is the one in the entry,
   * not its position.
   */
  list: readonly string[];
  boldRank: boolean;
  /**
   * Gets the word alone, without rank or tag.
   */
  onSubmit: (t: string) => void;
}) {
  return (
    <section aria-label="热搜">
      <div style={header}>
        <b style={{ fontSize: sf(28) }}>热搜</b>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', padding: `0 ${sw(10)}` }}>
        {list.map((entry, i) => {
          const hot = hotWordOf(entry);
          // Skipping inside the map leaves the index untouched, and the index in the key keeps two
          // equal entries apart.
          if (!hot) return null;
          // Undefined for an empty tag, in which case no badge is drawn.
          const colour = tagColour(hot.tag);
          return (
            <button
              type="button"
              key={`${entry}-${i}`}
              onClick={() => onSubmit(hot.word)}
              style={{
                width: sw(345),
                margin: sw(10),
                display: 'flex',
                alignItems: 'center',
                gap: sw(20),
                border: 'none',
                background: 'none',
                fontSize: sf(26),
                cursor: 'pointer',
                textAlign: 'left',
              }}
            >
              <span style={{ fontWeight: boldRank ? 700 : 400 }}>{hot.rank}</span>
              <span>{hot.word}</span>
              {colour ? (
                <span
                  style={{
                    background: colour,
                    color: '#FFFFFF',
                    fontSize: sf(20),
                    borderRadius: 2,
                    padding: `0 ${sw(6)}`,
                  }}
                >
                  {hot.tag}
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * "搜索历史": the history's chips, collapsed or expanded, and the button that clears it after a confirm (`onClear`
 * empties the history the page shows). Nothing while the history is empty.
 */
export const Search_SearchHistory = observer(function Search_SearchHistory({
  list,
  onClear,
  onSubmit,
}: {
  /**
   * Drawn in the order given. While collapsed, the chips that do not fit the fixed height are cut
   * off; expanded, the taller box scrolls.
   */
  list: readonly string[];
  /**
   * Awaited by the confirm handler, so it should settle only when the clearing is done.
   */
  onClear: () => Promise<void>;
  onSubmit: (t: string) => void;
}) {
  // The hook stands before the early return because React needs the same hooks on every render,
  // also when the list goes from empty to filled.
  const [expanded, setExpanded] = useState(false);
  if (list.length === 0) return null;
  const clear = () => {
    log.info('打开确认清除全部历史记录吗');
    new DialogCenter().dialogCenterDefale('', '确认清理搜索历史吗？', '确认', async () => {
      // Going back waits for the clearing to finish, and does not happen if `onClear` rejects.
      await onClear();
      Nav.back();
    });
  };
  return (
    <section aria-label="搜索历史">
      <div style={header}>
        <b style={{ fontSize: sf(28) }}>搜索历史</b>
        <button type="button" style={toggle} onClick={() => setExpanded(!expanded)}>
          {expanded ? '隐藏' : '展开'}
        </button>
      </div>
      <div style={{ ...chips, height: sw(expanded ? 420 : 170), overflowY: expanded ? 'auto' : 'hidden' }}>
        {list.map((t, i) => (
          <Search_SearchHistoryItem key={`${t}-${i}`} text={t} onSubmit={onSubmit} />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button type="button" onClick={clear} style={{ ...toggle, marginLeft: 0, padding: `${sw(16)} 0` }}>
          {helperLinks().iconImage('delete_icon', { height: sw(24) })} 清理搜索历史
        </button>
      </div>
    </section>
  );
});

/** "搜索发现": the discovery words, shown or hidden. */
export function Search_SearchDiscover({
  list,
  onSubmit,
}: {
  list: readonly string[];
  onSubmit: (t: string) => void;
}) {
  // Starts unfolded. Hiding sets the maximum height to 0 and leaves the chips mounted; being a
  // maximum and not a fixed height, it lets a short list take only the room it needs.
  const [shown, setShown] = useState(true);
  return (
    <section aria-label="搜索发现">
      <div style={header}>
        <b style={{ fontSize: sf(28) }}>搜索发现</b>
        <button type="button" style={toggle} onClick={() => setShown(!shown)}>
          {shown ? '隐藏' : '显示'}
        </button>
      </div>
      <div style={{ ...chips, maxHeight: sw(shown ? 420 : 0), overflow: 'hidden' }}>
        {list.map((t, i) => (
          <Search_SearchHistoryItem key={`${t}-${i}`} text={t} onSubmit={onSubmit} />
        ))}
      </div>
    </section>
  );
}
