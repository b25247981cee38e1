import { areaList } from '@vant/area-data';
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { focusQuietly } from '@/nav';
import { sf, sw } from '@/configdata/screen';
import { Page, PageBar } from '@/widgets/page_kit';

// The country's divisions, province, city and district, by their national codes: a city's code starts with its
// province's first two digits, a district's with its city's first four. This module is a chunk of its own,
// fetched when the picker first opens.

/** A chosen region: the names of its province, city and district. */
export interface Region {
  province: string;
  city: string;
  area: string;
}

interface Division {
  code: string;
  name: string;
}

const divisions = (list: Record<string, string>, under?: string): Division[] =>
  Object.entries(list)
    .filter(([code]) => under === undefined || code.startsWith(under))
    .map(([code, name]) => ({ code, name }));

/** The divisions one level below `above` (the provinces below none). */
export function divisionsBelow(above: Division | undefined, level: 0 | 1 | 2): Division[] {
  if (level === 0) return divisions(areaList.province_list);
  const prefix = above!.code.slice(0, level * 2);
  return divisions(level === 1 ? areaList.city_list : areaList.county_list, prefix);
}

const LEVELS = ['省份', '城市', '区县'] as const;

/** Where a key moves the active option of `count` from `at`; undefined for a key the list does not take. */
function movedBy(key: string, at: number, count: number): number | undefined {
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return Math.min(at + 1, last);
    case 'ArrowUp':
      return Math.max(at - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    case 'PageDown':
      return Math.min(at + PAGE_STEP, last);
    case 'PageUp':
      return Math.max(at - PAGE_STEP, 0);
    default:
      return undefined;
  }
}

/** Options a page key moves over. */
const PAGE_STEP = 10;

/**
 * The full-page region picker: province, then city, then district; closing it chooses nothing. Each step is one
 * list and one Tab stop: the arrows, Home and End move its active option (kept in view), Enter or Space chooses
 * it, as a tap chooses the option tapped; the next step's list then has the focus.
 */
export function RegionPicker({ done }: { done: (r?: Region) => void }) {
  const [chosen, setChosen] = useState<Division[]>([]);
  const [active, setActive] = useState(0);
  // The active option is drawn as such while the keys move it; a finger sees none.
  const [keyed, setKeyed] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const stepped = useRef(false);
  const ids = useId();
  const level = chosen.length as 0 | 1 | 2;
  const names = divisionsBelow(chosen.at(-1), level);
  const optionId = (d: Division) => `${ids}-${d.code}`;
  const pick = (d: Division) => {
    if (level < 2) {
      stepped.current = true;
      setChosen([...chosen, d]);
      setActive(0);
    } else done({ province: chosen[0].name, city: chosen[1].name, area: d.name });
  };
  // A step chosen puts the focus on the next step's list, which the page's title does not name.
  useLayoutEffect(() => {
    if (!stepped.current || !list.current) return;
    stepped.current = false;
    focusQuietly(list.current);
  }, [level]);
  const activeOption = names[Math.min(active, names.length - 1)];
  useLayoutEffect(() => {
    if (!keyed || !activeOption) return;
    document.getElementById(optionId(activeOption))?.scrollIntoView({ block: 'nearest' });
  });
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    if ((e.key === 'Enter' || e.key === ' ') && activeOption) {
      e.preventDefault();
      pick(activeOption);
      return;
    }
    const to = movedBy(e.key, active, names.length);
    if (to === undefined) return;
    e.preventDefault();
    setKeyed(true);
    setActive(to);
  };
  return (
    <Page label="选择地区" style={{ background: '#FFFFFF' }}>
      <PageBar title={`选择${LEVELS[level]}`} onBack={() => done()} />
      <div style={{ padding: `0 ${sw(30)}`, color: '#9E9E9E', fontSize: sf(24) }}>
        {chosen.map((d) => d.name).join(' ')}
      </div>
      <div
        key={level}
        ref={list}
        role="listbox"
        aria-label={LEVELS[level]}
        tabIndex={0}
        aria-activedescendant={activeOption ? optionId(activeOption) : undefined}
        onKeyDown={onKeyDown}
        // Reached by the keys, the list shows its active option at once.
        onFocus={(e) => e.currentTarget.matches(':focus-visible') && setKeyed(true)}
        onPointerDown={() => setKeyed(false)}
        style={{ overflowY: 'auto', flex: 1 }}
      >
        {names.map((d, i) => {
          const isActive = d === activeOption;
          return (
            <div
              key={d.code}
              id={optionId(d)}
              role="option"
              aria-selected={isActive}
              onClick={() => {
                setActive(i);
                pick(d);
              }}
              style={{
                borderBottom: '1px solid #F1F1F1',
                padding: `${sw(26)} ${sw(30)}`,
                fontSize: sf(28),
                cursor: 'pointer',
                background: keyed && isActive ? '#EEF6FB' : undefined,
                boxShadow: keyed && isActive ? 'inset 4px 0 0 #1A73E8' : undefined,
              }}
            >
              {d.name}
            </div>
          );
        })}
      </div>
    </Page>
  );
}
