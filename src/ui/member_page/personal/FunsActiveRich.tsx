/*
 * Draws a white card of three columns, each an icon over a grey label over a bold figure. It keeps
 * no state: the caller passes the numbers, a local helper lays out each column, and only the fan
 * count goes through numberString.
 */
import { sf, sh, sw } from '@/configdata/screen';
import { numberString } from '@/helper/string_helper';
import { icon } from '@/widgets/profile_views';

/** The strip of three figures: activity, wealth ("LV." and the value as sent) and fans. */
export function FunsActiveRich({
  activeValue,
  funsCount,
  richValue,
}: {
  activeValue: number;
  funsCount: number;
  richValue: number;
}) {
  // Builds one column and takes the figure as ready text, so each call decides its own format:
  // richValue 12 arrives here as "LV.12". The flex of 1 shares the strip's width among the
  // columns.
  const column = (iconNode: React.ReactNode, label: string, value: string) => (
    <div
      className="funs-active-rich-item"
      data-label={label}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sh(8), flex: 1 }}
    >
      {iconNode}
      <span style={{ color: '#B7B7B7', fontSize: sf(24) }}>{label}</span>
      <strong style={{ color: '#3C3C3C', fontSize: sf(30) }}>{value}</strong>
    </div>
  );
  return (
    <section
      className="funs-active-rich"
      aria-label="活跃度、财富与粉丝"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        background: '#FFFFFF',
        borderRadius: sw(20),
        margin: `${sh(20)} ${sw(30)} 0`,
        padding: `${sh(24)} ${sw(20)}`,
      }}
    >
      {column(icon('sunlight_icon', 60, '#FFA53C'), '活跃度', `${activeValue}`)}
      {column(icon('wealth_level', 60), '财富', `LV.${richValue}`)}
      {column(icon('fans_icon', 60), '粉丝', numberString(funsCount))}
    </section>
  );
}
