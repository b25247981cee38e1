import type { ReactNode } from 'react';
import { sf, sw } from '@/configdata/screen';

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
 * strip stretches over the row, the card with its gap below, so that the strips of consecutive rows join into
 * one line, rounded at its ends, from the first frame and whatever the card's height becomes.
 */
export function LevelLineItem({
  isFirst,
  isLast,
  lineColor,
  contentColor,
  levelText,
  content,
}: LevelLineItemProps) {
  const r = sw(30);
  return (
    <div style={{ display: 'flex', padding: `0 ${sw(20)}` }}>
      <div
        data-level-strip={levelText}
        style={{
          width: sw(60),
          alignSelf: 'stretch',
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
            minHeight: sw(60),
            borderRadius: '50%',
            background: '#FF9696',
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: sf(32),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {levelText}
        </span>
      </div>
      <div data-level-content style={{ flex: 1, paddingLeft: sw(40), paddingBottom: sw(20) }}>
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
