import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { sw } from '@/configdata/screen';

export interface LevelLineItemProps {
  isFirst: boolean;
  isLast: boolean;
  lineColor: string;
  contentColor: string;
  levelText: string;
  content: ReactNode;
}

/**
 * One row of a level line: a strip with the level in a circle at the left, the row's card at the right. The
 * strip is measured to the card's height (with its gap below) after the first frame, so that the strips of
 * consecutive rows join into one line, rounded at its ends.
 */
export function LevelLineItem({
  isFirst,
  isLast,
  lineColor,
  contentColor,
  levelText,
  content,
}: LevelLineItemProps) {
  const contentKey = useRef<HTMLDivElement>(null);
  const [lineHeight, setLineHeight] = useState(0);
  useLayoutEffect(() => {
    const box = contentKey.current;
    if (box) setLineHeight(box.getBoundingClientRect().height);
  }, []);
  const r = sw(30);
  return (
    <div style={{ display: 'flex', padding: `0 ${sw(20)}` }}>
      <div
        data-level-strip={levelText}
        style={{
          width: sw(60),
          height: lineHeight,
          marginLeft: sw(20),
          flexShrink: 0,
          background: lineColor,
          borderRadius: `${isFirst ? r : 0} ${isFirst ? r : 0} ${isLast ? r : 0} ${isLast ? r : 0}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            width: sw(60),
            height: sw(60),
            borderRadius: '50%',
            background: '#FF9696',
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: sw(32),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {levelText}
        </span>
      </div>
      <div ref={contentKey} style={{ flex: 1, paddingLeft: sw(40), paddingBottom: sw(20) }}>
        <div
          style={{
            background: contentColor,
            borderRadius: sw(10),
            padding: `${sw(60)} ${sw(20)}`,
            display: 'flex',
            alignItems: 'center',
            minHeight: 0,
          }}
        >
          {content}
        </div>
      </div>
    </div>
  );
}
