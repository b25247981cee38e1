import { areaList } from '@vant/area-data';
import { useState } from 'react';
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

/** The full-page region picker: province, then city, then district; closing it chooses nothing. */
export function RegionPicker({ done }: { done: (r?: Region) => void }) {
  const [chosen, setChosen] = useState<Division[]>([]);
  const level = chosen.length as 0 | 1 | 2;
  const names = divisionsBelow(chosen.at(-1), level);
  const pick = (d: Division) => {
    if (level < 2) setChosen([...chosen, d]);
    else done({ province: chosen[0].name, city: chosen[1].name, area: d.name });
  };
  return (
    <Page label="选择地区" style={{ background: '#FFFFFF' }}>
      <PageBar title={`选择${LEVELS[level]}`} onBack={() => done()} />
      <div style={{ padding: `0 ${sw(30)}`, color: '#9E9E9E', fontSize: sf(24) }}>
        {chosen.map((d) => d.name).join(' ')}
      </div>
      <div role="listbox" aria-label={LEVELS[level]} style={{ overflowY: 'auto', flex: 1 }}>
        {names.map((d) => (
          <button
            key={d.code}
            type="button"
            role="option"
            aria-selected={false}
            onClick={() => pick(d)}
            style={{
              width: '100%',
              textAlign: 'left',
              background: 'none',
              border: 'none',
              borderBottom: '1px solid #F1F1F1',
              padding: `${sw(26)} ${sw(30)}`,
              fontSize: sf(28),
              cursor: 'pointer',
            }}
          >
            {d.name}
          </button>
        ))}
      </div>
    </Page>
  );
}
