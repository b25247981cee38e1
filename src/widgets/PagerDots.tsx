import { sh, sw } from '../configdata/screen';

export interface PagerDotsProps {
  /** One dot per page, keyed by its name. */
  names: readonly string[];
  index: number;
  /** Distance from the bottom of the pager, in design units. */
  bottom: number;
  on: string;
  off: string;
  shadow: string;
  className?: string;
}

/** The dots under a photo pager, the shown page's filled; nothing for a single page. */
export function PagerDots({ names, index, bottom, on, off, shadow, className }: PagerDotsProps) {
  if (names.length <= 1) return null;
  return (
    <div
      className={className}
      style={{
        position: 'absolute',
        bottom: sh(bottom),
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        gap: sw(10),
      }}
    >
      {names.map((name, i) => (
        <span
          key={`${i}:${name}`}
          style={{
            width: sw(14),
            height: sw(14),
            borderRadius: '50%',
            background: i === index ? on : off,
            boxShadow: `0 0 2px ${shadow}`,
          }}
        />
      ))}
    </div>
  );
}
