/*
 * Draws a white card with a heading row and, below it, the tags as dark pills that wrap onto
 * further lines. It keeps no state and shows the tags in the order the caller gives them.
 */
import { sf, sh, sw } from '@/configdata/screen';
import { WidgetTag } from '@/helper/WidgetTag';
import { icon } from '@/widgets/profile_views';

/** One list of tags under its title and icon; an empty list shows nothing. */
export function MineTagsInfo({
  title,
  iconName,
  tagList,
}: {
  title: string;
  /**
   * An empty string leaves out the icon together with its bordered box, so the title starts at the
   * left edge.
   */
  iconName: string;
  /**
   * The same tag may occur twice: the keys join position and text, so ['a', 'a'] gives '0:a' and
   * '1:a'.
   */
  tagList: readonly string[];
}) {
  // Returning before the section keeps the card's margin and shadow off the page too.
  if (tagList.length === 0) return null;
  return (
    <section
      className="mine-tags-info"
      aria-label={title}
      style={{
        background: '#FFFFFF',
        borderRadius: sw(20),
        boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
        margin: `${sh(20)} ${sw(30)} 0`,
        padding: `${sh(24)} ${sw(24)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: sw(12), fontSize: sf(30), color: '#3C3C3C' }}>
        {iconName !== '' && (
          <span
            style={{
              border: '1px solid #F4F4F4',
              borderRadius: sw(10),
              padding: sw(6),
              display: 'inline-flex',
            }}
          >
            {icon(iconName, 36)}
          </span>
        )}
        <strong>{title}</strong>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${sw(10)} ${sw(10)}`, marginTop: sh(10) }}>
        {tagList.map((tag, i) => (
          <WidgetTag key={`${i}:${tag}`} backColor="#3C3C3C" paddingedge={`${sh(8)} ${sw(20)}`}>
            <span className="mine-tag" style={{ color: '#F4F4F4', fontSize: sf(26) }}>
              {tag}
            </span>
          </WidgetTag>
        ))}
      </div>
    </section>
  );
}
