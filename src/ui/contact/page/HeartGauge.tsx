import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { sw } from '../../../configdata/screen';
import { logger } from '../../../lib/log';
import { heartGauge } from '../contact_rows';
import { contacts } from '../contacts_access';

const log = logger('contact');

const W = 27.5;
const H = 23.75;
/** The heart's outline in its 27.5 × 23.75 box. */
export const HEART_PATH =
  'M13.75 5 C13.75 3 12.5 0 7.5 0 C0 0 0 9.375 0 9.375 C0 13.75 5 19.25 13.75 23.75 ' +
  'C22.5 19.25 27.5 13.75 27.5 9.375 C27.5 9.375 27.5 0 20 0 C16.25 0 13.75 3 13.75 3.75 Z';

/** The heart drawn with its fill rising from the bottom to `fill` (0 to 1) and the text in its middle. */
export function HeartShape({ fill, text, width = 90 }: { fill: number; text: string; width?: number }) {
  const clip = useId();
  const level = H * (1 - fill);
  return (
    <svg
      className="heart-gauge"
      role="img"
      aria-label={`心动值${text}`}
      data-fill={fill.toFixed(3)}
      viewBox={`0 0 ${W} ${H}`}
      style={{ width: sw(width), height: `calc(${sw(width)} * ${H / W})`, display: 'block' }}
    >
      <defs>
        <clipPath id={clip}>
          <path d={HEART_PATH} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clip})`}>
        <rect x={0} y={0} width={W} height={H} fill="#3B4954" />
        <rect x={0} y={level} width={W} height={H - level} fill="#FF9696" />
      </g>
      <text
        x={W / 2}
        y={H * 0.48}
        textAnchor="middle"
        dominantBaseline="middle"
        fill="#FFFFFF"
        fontWeight={700}
        fontSize={6}
      >
        {text}
      </text>
    </svg>
  );
}

/**
 * A stranger's heart gauge: asks for the pair's heart value once (answered from the controller after the first
 * time) and shows the share of the threshold; 0 % until then and when it fails.
 */
export const HeartGauge = observer(function HeartGauge({ peerID }: { peerID: bigint }) {
  const c = contacts();
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    let live = true;
    c.getFriendValue(peerID).then(
      () => live && setAnswered(true),
      (err: unknown) => log.warn('读取心动值失败', err),
    );
    return () => {
      live = false;
    };
  }, [c, peerID]);
  const known = answered || c.accountFriendValue.has(peerID);
  const g = known
    ? heartGauge({
        peerID,
        ownID: AccountCenterComponent.accountID,
        value: c.accountFriendValue.get(peerID),
        beckoningAccount: c.accountBeckoningAccountMap.get(peerID),
        own: c.myChatSystemInfoModel,
        byAccount: c.accountChatSystemInfoModelMap,
      })
    : { fill: 0, text: '0%' };
  return <HeartShape fill={g.fill} text={g.text} />;
});
