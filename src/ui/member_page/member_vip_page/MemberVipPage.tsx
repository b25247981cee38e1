import { createElement } from 'react';
import { logger } from '../../../lib/log';
import { Nav } from '../../../nav';
import { FeaturePlaceholder } from '../../placeholder/FeaturePlaceholder';

const log = logger('vip');

/** Which card the VIP centre shows first. */
export type MemberVipType = 'VIP' | 'SVIP';

/** The VIP centre; a placeholder until the membership feature lands. */
export function MemberVipPage({ vipType }: { vipType: MemberVipType }) {
  return (
    <FeaturePlaceholder name="MemberVipPage">
      <p data-vip-type={vipType}>{vipType}</p>
    </FeaturePlaceholder>
  );
}

/** Pushes the VIP centre with that card first. */
export function openMemberVipPage(vipType: MemberVipType): void {
  Nav.push(() => createElement(MemberVipPage, { vipType }), {
    name: 'MemberVipPage',
    args: { vipType },
  }).catch((err: unknown) => log.warn('打开会员页失败', err));
}
